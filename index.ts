// Loaded first, so the splash's pause counts from as near the app's start as a script can see.
import './src/platform/web_splash';

import { registerRootComponent } from 'expo';

import { Root } from './src/app/main';

// Registered at once, as the platform asks; start-up itself runs inside Root.
registerRootComponent(Root);
