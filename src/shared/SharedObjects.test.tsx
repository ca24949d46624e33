import { Text } from 'react-native';

import { render } from '../test/render';
import { useLiveEvents, useSession } from './SharedObjects';

describe('the shared objects', () => {
  function ReadsSession() {
    useSession();
    return <Text>session</Text>;
  }
  function ReadsLiveEvents() {
    useLiveEvents();
    return <Text>live</Text>;
  }

  it.each([
    ['useSession', ReadsSession],
    ['useLiveEvents', ReadsLiveEvents],
  ])('%s throws outside its provider', async (name, Reader) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Reader />)).rejects.toThrow(`${name} must be used inside SharedObjectsProvider`);
    quiet.mockRestore();
  });
});
