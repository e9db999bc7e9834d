// Whether the screen is shown yet. The splash draws the screen it will most likely move to ahead,
// hidden, during its pause; a screen whose effects may run while it is drawn ahead (nothing in them
// that the customer would notice) waits with what they would see, its opening animation, for this.
import { createContext, useContext } from 'react';

export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
