import { MyConfig } from '../config';
import { BindingResult } from '../models/binding_result';

const bindingPath = 'doZarid/api/pexo/BindPexoWithDoZarid';

/** The one call to the binding service on the member portal server. */
export class PexoBinding {
  /**
   * Binds the sister app's reference to the signed-in member. Fails on a transport failure, on
   * any status but 200 and on a body that is not a JSON object.
   */
  static async bound(
    idToken: string,
    transactionId: string,
    authgearSub: string,
    isB2CAuth: boolean,
  ): Promise<BindingResult> {
    const response = await fetch(MyConfig.serverName + bindingPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken, transactionId, authgearSub, isB2CAuth }),
    });
    if (response.status !== 200) throw new Error('Failed to bind.');
    return BindingResult.fromJson(JSON.parse(await response.text()));
  }
}
