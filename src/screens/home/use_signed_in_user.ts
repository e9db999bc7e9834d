import { useEffect, useState } from 'react';

import { useDoors } from '../../platform/doors_context';
import type { AuthUser } from '../../platform/types';

/** The signed-in user, followed live; undefined until the authentication client has answered. */
export function useSignedInUser(): AuthUser | null | undefined {
  const { auth } = useDoors();
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => auth.onUserChanged(setUser), [auth]);
  return user;
}
