// jest.mock is hoisted above this import; the factory reads the maps only when called.
import { secureStore } from './secureStore';

const mockNative = new Map<string, string>();
const mockUnreadable = new Set<string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    if (mockUnreadable.has(key)) throw new Error('Could not decrypt the value');
    return mockNative.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockNative.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockUnreadable.delete(key);
    mockNative.delete(key);
  }),
}));

beforeEach(() => {
  mockNative.clear();
  mockUnreadable.clear();
});

describe('device secure store', () => {
  it('writes, reads and deletes through the Keystore library', async () => {
    await secureStore.setItem('vx_rt_rider', 'r1');
    await expect(secureStore.getItem('vx_rt_rider')).resolves.toBe('r1');
    await secureStore.deleteItem('vx_rt_rider');
    await expect(secureStore.getItem('vx_rt_rider')).resolves.toBeNull();
  });

  it('deletes a value it cannot decrypt, so it reads as empty from then on', async () => {
    mockNative.set('vx_rt_rider', 'sealed under an old key');
    mockUnreadable.add('vx_rt_rider');
    await expect(secureStore.getItem('vx_rt_rider')).resolves.toBeNull();
    expect(mockNative.has('vx_rt_rider')).toBe(false);
    await secureStore.setItem('vx_rt_rider', 'r2');
    await expect(secureStore.getItem('vx_rt_rider')).resolves.toBe('r2');
  });

  it('lets write failures reach the caller', async () => {
    const library = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    library.setItemAsync.mockRejectedValueOnce(new Error('Keystore busy'));
    await expect(secureStore.setItem('vx_rt_rider', 'r1')).rejects.toThrow('Keystore busy');
  });
});
