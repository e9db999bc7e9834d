// What Firestore's SDK gets in place of RE2JS (metro.config.js), in the web build and on Android. The
// SDK uses RE2JS only to evaluate the regular-expression functions of pipeline queries on the device
// (like, regex_contains, regex_match); the app runs no pipelines, and the library is 45 KiB of the
// web's scripts and about 118 KiB of the Android bytecode. Should a pipeline ever evaluate one,
// compiling fails, which the SDK already turns into an error result for that expression.
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions are not available in this build: ${pattern}`);
  },
};
