/** The build settings of these names (build-settings.ts); the account server reads them too. */
interface Hosts {
  productHost: string;
  makerHost: string;
}

/**
 * The Content-Security-Policy of the app's page: the one place that says what the page may
 * load and where it may connect. A feature that calls a new host adds it here. The build
 * writes the policy into index.html as a meta element (the dev server goes without it, as
 * its own inline scripts need), and the account server sends it as a header.
 */
export function contentSecurityPolicyDirectives(hosts: Hosts): Record<string, string[]> {
  const product = `https://${hosts.productHost}`;
  const maker = `https://${hosts.makerHost}`;
  return {
    'default-src': ["'self'"],
    // the database compiles its wasm (in its worker, and here should a build inline it)
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // the database worker and the offline service worker, both from the app's own files
    'worker-src': ["'self'"],
    // the UI toolkit's components write their styles into style elements at run time
    'style-src': ["'self'", "'unsafe-inline'"],
    // the toolkit's icons come as data: addresses; the blog's tips bring their pictures
    'img-src': ["'self'", 'data:', product],
    'font-src': ["'self'", 'data:'],
    // the account server, and the product site for its blog
    'connect-src': ["'self'", maker, product],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

export function contentSecurityPolicy(hosts: Hosts): string {
  return Object.entries(contentSecurityPolicyDirectives(hosts))
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
