import { useEffect, useState } from 'react';

import { useDoors } from '@/core/widgets/doors_context';
import type { AuthUser } from '@/core/doors';

/** The signed-in user, followed live; undefined until the authentication client has answered. */
export function useSignedInUser(): AuthUser | null | undefined {
  const { auth } = useDoors();
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => auth.onUserChanged(setUser), [auth]);
  return user;
}
