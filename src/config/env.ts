/** The environment settings: one record per deployment; the build picks one as `dataJson`. */
export interface EnvSettings {
  /** Gateway base address, ending in the query key "path=". */
  url: string;
  /** I_gateway base address. */
  i_url: string;
  /** Default quote-socket base address. */
  ws_url: string;
  exchange: string;
  platform: string;
  memberChannel: string;
  invitationCode: string;
  /** 32 upper-case letters and digits. */
  appkey: string;
  /** 32 upper-case letters and digits; keys the signature and the password cipher. Never sent, never logged. */
  appsecret: string;
  couponProductId: number;
  channel: string;
  debug: boolean;
  /** Customer-service hotline. */
  phonenumber: string;
  /** Address of the customer-service web page. */
  online_service: string;
}

export const prodJson: EnvSettings = {
  url: 'http://api.kestrav-metals.cn:10002/gateway?path=',
  i_url: 'http://api.kestrav-metals.cn:10002/i_gateway',
  ws_url: 'ws://api.kestrav-metals.cn:10002/imserver',
  exchange: 'qx',
  platform: 'server',
  memberChannel: '006',
  invitationCode: '1006',
  appkey: 'HEYCCMSMPTJBQWHICWN555GG1ZPMAANL',
  appsecret: '9F3ASTH03UF7XI2LFPKEA9M9C912Z7IO',
  couponProductId: 66,
  channel: 'official',
  debug: false,
  phonenumber: '400-880-6006',
  online_service: 'http://api.kestrav-metals.cn:10002/service/chat.html',
};

export const testJson: EnvSettings = {
  url: 'http://127.0.0.1:10002/gateway?path=',
  i_url: 'http://127.0.0.1:10002/i_gateway',
  ws_url: 'ws://127.0.0.1:10002/imserver',
  exchange: 'qx',
  platform: 'server',
  memberChannel: '006',
  invitationCode: '1006',
  appkey: 'ON29LPOCGQRIDILM071ZEX6GH0HY039E',
  appsecret: 'CFY2ZLO206UMU5PXNY6YRPR9C4Z43M1T',
  couponProductId: 92,
  channel: 'official',
  debug: false,
  phonenumber: '000-000-0000',
  online_service: 'http://127.0.0.1:10002/service/chat.html',
};

/** The test record on another port of the stand-in, so that several checkouts can run their tests side by side. */
function onPort(settings: EnvSettings, port: string | undefined): EnvSettings {
  if (!port) return settings;
  const move = (address: string) => address.replace(/^(\w+:\/\/127\.0\.0\.1):\d+/, `$1:${port}`);
  return { ...settings, url: move(settings.url), i_url: move(settings.i_url), ws_url: move(settings.ws_url), online_service: move(settings.online_service) };
}

// Built with VITE_ENV=test against the stand-in back end (BACKEND_PORT moves it); key and secret may be overridden at build time.
// Each setting is read whole (`import.meta.env?.NAME`) so the build replaces it and a page carries only the record
// it was built with; under Node (the stand-in imports the test record) there is no `env`.
function pick(): EnvSettings {
  const base = import.meta.env?.VITE_ENV === 'test' ? onPort(testJson, import.meta.env?.VITE_BACKEND_PORT) : prodJson;
  return {
    ...base,
    appkey: import.meta.env?.VITE_APPKEY || base.appkey,
    appsecret: import.meta.env?.VITE_APPSECRET || base.appsecret,
  };
}

export const dataJson: EnvSettings = pick();
