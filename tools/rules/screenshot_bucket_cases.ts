// The cases of the Supabase bucket's access, per bearer: run against the migrations on a real
// PostgreSQL and against the local cloud's stand-in, so the two can't drift apart.

/** Who calls: the bearer token the store is given. */
export type Bearer =
  | 'the public key'
  | "customer A's password sign-in"
  | "customer A's custom-token sign-in"
  | "customer A's token without its role claim"
  | 'the service role';

export type BucketAction =
  | 'upload into the own folder'
  | "upload into another customer's folder"
  | 'upload into a made-up folder'
  | 'upload with a forged owner'
  | "upload a name that is no screenshot's"
  | 'overwrite a stored screenshot'
  | 'change the type of a stored screenshot'
  | 'rename a stored screenshot'
  | 'delete a stored screenshot'
  | 'list the bucket';

/** Whether the action took effect (for a list: whether anything was seen). */
export interface BucketCase {
  bearer: Bearer;
  action: BucketAction;
  takesEffect: boolean;
}

export const CUSTOMER_B = 'customerBbbbbbbbbbbbbbbbbbbb';
export const MADE_UP_FOLDER = 'nobody';
/** A screenshot's name in a folder: 20 letters or digits and ".jpg". */
export const screenshotName = (folder: string, id = 'a'.repeat(20)) =>
  `deposit_screenshots/${folder}/${id}.jpg`;
/** The object customer A filed before each case. */
export const storedName = (uidA: string) => screenshotName(uidA, 'f'.repeat(20));

const ACTIONS: BucketAction[] = [
  'upload into the own folder',
  "upload into another customer's folder",
  'upload into a made-up folder',
  'upload with a forged owner',
  "upload a name that is no screenshot's",
  'overwrite a stored screenshot',
  'change the type of a stored screenshot',
  'rename a stored screenshot',
  'delete a stored screenshot',
  'list the bucket',
];

/** What takes effect for each bearer; everything else is refused. */
const ALLOWED: Record<Bearer, BucketAction[]> = {
  'the public key': [],
  "customer A's password sign-in": ['upload into the own folder'],
  "customer A's custom-token sign-in": [],
  "customer A's token without its role claim": [],
  // The operator's tools: past every policy, but not past the trigger.
  'the service role': [
    'upload into the own folder',
    "upload into another customer's folder",
    'upload into a made-up folder',
    'upload with a forged owner',
    "upload a name that is no screenshot's",
    'delete a stored screenshot',
    'list the bucket',
  ],
};

export const BUCKET_CASES: BucketCase[] = (Object.keys(ALLOWED) as Bearer[]).flatMap((bearer) =>
  ACTIONS.map((action) => ({ bearer, action, takesEffect: ALLOWED[bearer].includes(action) })),
);
