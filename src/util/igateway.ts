import type { Platform } from '@/platform/definitions';
import { START_LINE, maskedJson } from './debug';
import { encodeComponent } from './encodeUri';
import { failureOf, type PageTools } from './gateway';
import { ifRun } from './gate';
import { env, queryText } from './settings';
import type { Fields, IGatewayRequest } from './types';

/** Form encoding: name and value as URI components, a null or missing value as the empty text. */
export function formEncode(data: Fields | undefined): string {
  return Object.entries(data ?? {})
    .map(([name, value]) => `${encodeComponent(name)}=${value === null || value === undefined ? '' : encodeComponent(String(value))}`)
    .join('&');
}

/** The plain form gateway of one page. */
export function createIGateway(platform: Platform, tools: PageTools) {
  const { storage, shell, http } = platform;

  function AJAX<T = unknown>(request: IGatewayRequest<T>): void {
    if (!ifRun(platform, tools.page())) return;
    const settings = env();
    const method = request.method ?? 'GET';
    const form = formEncode(request.data);
    let url = settings.i_url + request.url + '?imei=' + shell.deviceId + '&c=' + queryText(storage.get('CHANNEL'));
    const isGet = method.toUpperCase() === 'GET';
    if (isGet && form) url += '&' + form;
    const fail = (failure: ReturnType<typeof failureOf>): void => {
      if (!request.quiet) tools.toast('网络异常');
      request.error?.(failure);
    };
    http
      .request({
        url,
        method,
        ...(isGet ? {} : { headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: form }),
      })
      .then(
        (response) => {
          if (response.status < 200 || response.status >= 300) return fail(failureOf(response));
          let reply: T;
          try {
            reply = JSON.parse(response.body) as T;
          } catch {
            return fail(failureOf(response, 'parsererror'));
          }
          if (settings.debug) {
            platform.log(START_LINE);
            platform.log('request json: ' + request.url);
            platform.log(maskedJson(request.data ?? {}));
            platform.log('response json: ' + request.url);
            platform.log(maskedJson(reply));
          }
          request.success(reply);
        },
        () => fail(failureOf(undefined)),
      );
  }

  return { AJAX };
}
