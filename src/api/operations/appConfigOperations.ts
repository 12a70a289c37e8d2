import { AppConstants } from '../../app/appConstants';
import { appFacts } from '../../app/appFacts';
import { IniSettings, InitResult } from '../../models/account';
import { AdIniResult } from '../../models/commerce';
import type { ApiCallbacks } from '../apiCallbacks';
import { ApiClient } from '../apiClient';
import { ApiRequests, deviceLanguageCode, guarded, report } from '../apiRequests';

/** Start-up and configuration: "/init", "/ini" and "/ad/ini". */
export class AppConfigOperations extends ApiRequests {
  /** "/init": a transport failure goes to `onFailure`, not to the handler. */
  async initApp(callbacks: ApiCallbacks<InitResult>, { onFailure }: { onFailure?: () => void } = {}) {
    const { packageInfo, deviceInfo } = appFacts;
    if (!packageInfo || !deviceInfo) throw new Error('device facts are read before "/init"');
    const body = {
      app_id: AppConstants.backendAppId,
      version: packageInfo.version,
      device: {
        udid: appFacts.deviceUdid,
        name: deviceInfo.name || deviceInfo.model,
        system: { language: deviceLanguageCode(), timezone: appFacts.timeZoneName },
        network: { vpn: appFacts.connectivityResults.includes('vpn') },
      },
    };
    const fail = () => {
      if (onFailure) guarded('onFailure failed', onFailure);
    };
    try {
      const client = new ApiClient();
      client.init();
      const raw = await client.post('/init', { body });
      if (raw === 'error') {
        fail();
        return;
      }
      this._handle(raw, callbacks, InitResult);
    } catch (error) {
      report('"/init" failed', error);
      fail();
    }
  }

  fetchIni(callbacks: ApiCallbacks<IniSettings>) {
    return this.get('/ini', {}, IniSettings, callbacks);
  }

  fetchAdIni(callbacks: ApiCallbacks<AdIniResult>) {
    return this.get('/ad/ini', {}, AdIniResult, callbacks);
  }
}
