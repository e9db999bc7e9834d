// Placeholder until the local-cloud starter lands: starts nothing yet.
export default async function globalSetup(): Promise<void> {}
