// On Android the identity library is part of the app binary: nothing to load later.
export { createIdentityPlatform, handOverAuthCallback } from './identity_client_adapter';
