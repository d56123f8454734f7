/**
 * The web export fetches the signed-in part of the app (database, synchronisation, main area) only after the
 * sign-in screen: nothing the sign-in screens import may bring it along.
 */
describe('the sign-in screens', () => {
  it('load without the database or the main area', () => {
    jest.isolateModules(() => {
      jest.doMock('../database/Database', () => {
        throw new Error('the database was loaded with the sign-in screens');
      });
      jest.doMock('./App', () => {
        throw new Error('the main area was loaded with the sign-in screens');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside isolateModules, after the mocks
      expect(() => require('./RootStack')).not.toThrow();
    });
  });
});
