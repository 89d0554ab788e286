// The native camera adapter over stand-ins of the two camera packages: what the
// scanner is told about the back camera and the permission.
type Rntl = typeof import('@testing-library/react-native/pure');

interface Dispositivo {
  id: string;
  position: 'back' | 'front';
}

/**
 * The mocks read this object when they are called, so a test can change what the camera reports
 * after the adapter has loaded. `fabrica` stays null until the adapter starts its device query.
 */
const vision = {
  status: 'authorized' as string,
  statusFalha: false,
  fabrica: null as null | { resolve: (f: unknown) => void; reject: (e: Error) => void },
  dispositivos: [] as Dispositivo[],
  aoMudar: [] as (() => void)[],
};

jest.mock('react-native-vision-camera', () => ({
  Camera: () => null,
  VisionCamera: {
    // A getter, so that reading the status can throw: that throw is what sends the adapter to
    // expo-camera.
    get cameraPermissionStatus() {
      if (vision.statusFalha) throw new Error('sem módulo nativo');
      return vision.status;
    },
    requestCameraPermission: async () => true,
    createDeviceFactory: () =>
      new Promise((resolve, reject) => {
        // The query stays pending until a test settles it through these two functions, which lets
        // the undefined state be checked first.
        vision.fabrica = { resolve, reject };
      }),
  },
  getCameraDevice: (fabrica: { cameraDevices: Dispositivo[] }, position: string) =>
    fabrica.cameraDevices.find((d) => d.position === position),
}));
jest.mock('react-native-vision-camera-barcode-scanner', () => ({ useBarcodeScannerOutput: () => ({}) }));
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: {
    getCameraPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
    requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
  },
}));

const fabrica = {
  // Read afresh on each access: the adapter's change listener looks again at this same factory and
  // must find the new list.
  get cameraDevices() {
    return vision.dispositivos;
  },
  addOnCameraDevicesChangedListener: (ouvinte: () => void) => {
    vision.aoMudar.push(ouvinte);
    return { remove: () => undefined };
  },
};

let limpa: (() => Promise<void> | void) | undefined;

// The adapter keeps one camera query for the app: each test takes a fresh
// module, with React and the testing library of the same module registry.
function carrega(): { camera: typeof import('../index').camera } & Pick<Rntl, 'renderHook' | 'act'> {
  let carregado!: ReturnType<typeof carrega>;
  // The callback runs synchronously, so `carregado` is set before the return. Without the fresh
  // registry, the answer kept from an earlier test would stand and no new device query would
  // start.
  jest.isolateModules(() => {
    const { renderHook, act, cleanup } = require('@testing-library/react-native/pure') as Rntl;
    limpa = cleanup;
    carregado = { camera: require('../index').camera, renderHook, act };
  });
  return carregado;
}

beforeEach(() => {
  // Changed in place because the mocks hold this very object; the literal gives each test new
  // arrays.
  Object.assign(vision, { status: 'authorized', statusFalha: false, fabrica: null, dispositivos: [], aoMudar: [] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts with the same testing library copy that rendered, before the console spy is restored.
  await limpa?.();
  limpa = undefined;
  jest.restoreAllMocks();
});

describe('back camera query', () => {
  it('is pending until the query answers, then reports "unknown" for a back camera, and null once it is gone', async () => {
    const { camera, renderHook, act } = carrega();
    const { result } = await renderHook(() => camera.useBackCamera());
    expect(result.current).toBeUndefined();

    vision.dispositivos = [{ id: '0', position: 'back' }];
    // Settled inside an awaited act, so the promise callback and the re-render it causes are done
    // before the next check.
    await act(async () => vision.fabrica!.resolve(fabrica));
    expect(result.current).toEqual({ hardwareLevel: 'unknown' });

    vision.dispositivos = [{ id: '1', position: 'front' }];
    // The back camera '0' is gone and only a front one is left, so the ids differ ('0' against
    // undefined) and the adapter tells its listeners.
    await act(async () => vision.aoMudar.forEach((o) => o()));
    expect(result.current).toBeNull();
  });

  // The answers are functions because `vision.fabrica` is still null when this table is built; it
  // is set once the hook subscribes.
  it.each([
    ['a device without a back camera', () => vision.fabrica!.resolve(fabrica)],
    ['a failed query', () => vision.fabrica!.reject(new Error('falhou'))],
  ])('reports null for %s, so the older view is used', async (_caso, responde) => {
    vision.dispositivos = [{ id: '1', position: 'front' }];
    const { camera, renderHook, act } = carrega();
    const { result } = await renderHook(() => camera.useBackCamera());
    await act(async () => responde());
    expect(result.current).toBeNull();
  });
});

describe('permission', () => {
  it.each([
    ['authorized', 'granted'],
    ['not-determined', 'denied'],
    ['denied', 'blocked'],
    ['restricted', 'blocked'],
  ])('vision-camera "%s" is %s', async (status, esperado) => {
    vision.status = status;
    const { camera } = carrega();
    await expect(camera.checkPermission()).resolves.toBe(esperado);
  });

  // The check gets expo's "denied" with canAskAgain false, hence "blocked". In the request,
  // vision-camera's own prompt resolves, but reading the status afterwards throws, so expo's
  // "granted" is the answer.
  it('falls back to expo-camera when vision-camera is not there', async () => {
    vision.statusFalha = true;
    const { camera } = carrega();
    await expect(camera.checkPermission()).resolves.toBe('blocked');
    await expect(camera.requestPermission()).resolves.toBe('granted');
  });
});
