// Pictures of the app's main screens for the README: the web build at a phone's size against the
// local cloud, reached through the journeys' own steps. Writes docs/screenshots/*.png.
import { exitWith, withAppStack } from './app_stack';

exitWith(() =>
  withAppStack(async (addresses) => {
    Object.assign(process.env, addresses);
    // The journeys' helpers read the addresses as they load, so they come in only now.
    const { shootAll } = await import('./screenshots/scenes');
    await shootAll();
    return 0;
  }),
);
