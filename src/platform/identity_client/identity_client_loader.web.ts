import type {
  BiometricPromptOptions,
  ContainerStorage,
  IdentityClient,
  IdentityClientConfig,
  IdentityPlatform,
} from './identity_client';

// The browser's sign-in libraries are a chunk of their own, so the first screen does not wait
// for them: the load starts when the first screen sets up its sign-in service, and is done
// long before a member can tap "Log In".

type Adapter = typeof import('./identity_client_adapter.web');

let loading: Promise<Adapter> | undefined;
let loaded: Adapter | undefined;

function loadAdapter(): Promise<Adapter> {
  loading ??= import('./identity_client_adapter.web').then((adapter) => (loaded = adapter));
  return loading;
}

class LazyIdentityClient implements IdentityClient {
  private real: IdentityClient | undefined;

  constructor(private readonly config: IdentityClientConfig) {
    if (loaded) this.real = loaded.createIdentityPlatform().createClient(config);
  }

  private async client(): Promise<IdentityClient> {
    const adapter = await loadAdapter();
    return (this.real ??= adapter.createIdentityPlatform().createClient(this.config));
  }

  configure = () => this.client().then((c) => c.configure());
  // Must run inside the member's tap; the client is there by then (configure waited for it).
  prepareHostedSignIn = () => this.real?.prepareHostedSignIn();
  readyHostedSignIn = () => void this.client().then((c) => c.readyHostedSignIn());
  finishHostedSignIn = () => this.real?.finishHostedSignIn();
  showOpenHostedSignIn = () => this.real?.showOpenHostedSignIn() ?? false;
  authenticate = () => this.client().then((c) => c.authenticate());
  authenticateBiometric = (options: BiometricPromptOptions) =>
    this.client().then((c) => c.authenticateBiometric(options));
  enableBiometric = (options: BiometricPromptOptions) =>
    this.client().then((c) => c.enableBiometric(options));
  disableBiometric = () => this.client().then((c) => c.disableBiometric());
  checkBiometricSupported = (options: BiometricPromptOptions) =>
    this.client().then((c) => c.checkBiometricSupported(options));
  logout = () => this.client().then((c) => c.logout());
  endSession = () => this.client().then((c) => c.endSession());
  revokeOwed = () => this.client().then((c) => c.revokeOwed());
  fetchUserInfo = () => this.client().then((c) => c.fetchUserInfo());

  get accessToken(): string | undefined {
    return this.real?.accessToken;
  }
}

class LazyContainerStorage implements ContainerStorage {
  constructor(private readonly name: string) {}

  private storage = () =>
    loadAdapter().then((adapter) =>
      adapter.createIdentityPlatform().createContainerStorage(this.name),
    );

  getBiometricKeyId = () => this.storage().then((s) => s.getBiometricKeyId());
  setBiometricKeyId = (keyId: string) => this.storage().then((s) => s.setBiometricKeyId(keyId));
  delBiometricKeyId = () => this.storage().then((s) => s.delBiometricKeyId());
}

export function createIdentityPlatform(): IdentityPlatform {
  void loadAdapter();
  return {
    createClient: (config) => new LazyIdentityClient(config),
    createContainerStorage: (name) => new LazyContainerStorage(name),
  };
}
