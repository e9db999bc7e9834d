import { registerRootComponent } from 'expo';

import { Root } from './src/main';

// Registered at once, as the platform asks; start-up itself runs inside Root.
registerRootComponent(Root);
