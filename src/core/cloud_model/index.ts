// The one description of the cloud's documents: their paths, field names, status words, the account
// types, how each value the app reads is taken when it is missing, null or of another type, the
// documents the app writes and the limits the rules set on them. Free of React Native, so Node tools
// import it too.
export * from './account_types';
export * from './history';
export * from './limits';
export * from './operator_docs';
export * from './paths';
export type { Read } from './read';
export * from './requests';
export * from './users';
