// On Android the identity library is part of the app binary: nothing to load later.
export { createIdentityPlatform } from './identity_client_adapter';
