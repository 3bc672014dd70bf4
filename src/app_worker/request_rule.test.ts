/*
 * Checks how requestRule sorts requests into 'network', 'page' and 'file', from plain method, url
 * and mode values, so no service worker has to run. The table uses a scope at the root of the
 * host; a separate case uses a scope in a subfolder.
 */
import { requestRule, type RequestFacts, type RequestRule } from './request_rule';

const SCOPE = 'https://app.example/';

/**
 * The mode defaults to 'cors', so a row can reach 'page' only by passing 'navigate'.
 */
function get(url: string, mode = 'cors'): RequestFacts {
  return { method: 'GET', url, mode };
}

describe('requestRule', () => {
  it.each<[string, RequestFacts, RequestRule]>([
    [
      'the fleet list on the account server',
      get('https://fleet.example/api/Tracedata/All?authKey=K'),
      'network',
    ],
    [
      'sign-in on the login host',
      get('https://login.example/api/User/Login?userName=a'),
      'network',
    ],
    [
      'a server under /api on the app host',
      get('https://app.example/api/Tracedata/All'),
      'network',
    ],
    ['the same in other letter case', get('https://app.example/API/Tracedata/All'), 'network'],
    ['/api itself', get('https://app.example/api'), 'network'],
    ['a POST', { method: 'POST', url: 'https://app.example/assets/x.js', mode: 'cors' }, 'network'],
    ['map tiles from another site', get('https://tiles.example/styles/liberty'), 'network'],
    ['the same host on another port', get('https://app.example:8443/index.html'), 'network'],
    ['opening the app', get('https://app.example/', 'navigate'), 'page'],
    ['opening the app at some path', get('https://app.example/home?x=1', 'navigate'), 'page'],
    ['a code chunk', get('https://app.example/assets/index-abc.js'), 'file'],
    [
      'the world shapes of the offline map',
      get('https://app.example/assets/countries-50m-x.json'),
      'file',
    ],
    ['a file whose name starts with api', get('https://app.example/apis.png'), 'file'],
  ])('%s: %s', (_case, request, rule) => {
    expect(requestRule(request, SCOPE)).toBe(rule);
  });

  it('leaves addresses outside its scope to the network', () => {
    // Both addresses share the scope's origin, so the path prefix alone decides:
    // '/other/index.html' does not start with '/pelmora/', while '/pelmora/assets/a.js' does and,
    // not being a navigation, counts as a file.
    const scope = 'https://app.example/pelmora/';
    expect(requestRule(get('https://app.example/other/index.html'), scope)).toBe('network');
    expect(requestRule(get('https://app.example/pelmora/assets/a.js'), scope)).toBe('file');
  });
});
