// The mere presence of the local cloud's host marks a local build, and missing settings count as
// none; each case loads the module afresh over its own mocked Expo config.
test.each([
  ['a build for the local cloud', { KORVO_LOCAL_CLOUD_HOST: '127.0.0.1' }, true],
  ['a build for a real project', { KORVO_FIREBASE_PROJECT_ID: 'korvo-wallet' }, false],
  ['a build with no settings', undefined, false],
])('%s is told apart', (_name, settings, local) => {
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings } } },
    }));
    const { isLocalCloudBuild } =
      jest.requireActual<typeof import('./build_settings')>('./build_settings');
    expect(isLocalCloudBuild()).toBe(local);
  });
});
