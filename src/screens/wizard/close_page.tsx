// The deposit and withdrawal screens are shown both as pages of the home screen and as screens of
// their own on the stack. As a page, "closing" selects the Home entry (the home screen is the only
// route of a signed-in customer, so going back would leave the app); as a screen, it goes back.
import { useContext } from 'react';

import { HomePageContext } from '@/screens/home/home_page';

/** What a screen's back control or its close after success does where the screen is shown. */
export function useClosePage(navigation: { goBack(): void }): () => void {
  const page = useContext(HomePageContext);
  return page ? page.closePage : () => navigation.goBack();
}
