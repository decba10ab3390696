/** Build settings; an address may be absolute or a path on the origin that serves the app. */
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

export function resolveAddress(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(v)) return v.replace(/\/$/, '');
  return origin() + (v.startsWith('/') || v === '' ? v : '/' + v);
}

/** An address template resolved like an address; empty stays empty. */
function template(value: string): string {
  return value.trim() === '' ? '' : resolveAddress(value);
}

function text(name: string): string {
  return String((env as Record<string, unknown>)[name] ?? '');
}

export type DocumentName = 'privacyZh' | 'agreementZh' | 'privacyEn' | 'agreementEn';

const seededDocuments: Partial<Record<DocumentName, string>> = {};

/** Test builds point documents at addresses of a browser test's choosing, before start-up. */
export function seedDocumentAddresses(addresses: Partial<Record<DocumentName, string>>): void {
  Object.assign(seededDocuments, addresses);
}

export const BuildSettings = {
  get apiBase(): string {
    return resolveAddress(text('VITE_API_BASE'));
  },
  appKey: text('VITE_APP_KEY'),
  aesKey: text('VITE_AES_KEY'),
  aesIv: text('VITE_AES_IV'),
  get ipLookupBase(): string {
    return resolveAddress(text('VITE_IP_LOOKUP_URL'));
  },
  amapKeyIos: text('VITE_AMAP_KEY_IOS'),
  amapKeyAndroid: text('VITE_AMAP_KEY_ANDROID'),
  googleMapsKey: text('VITE_GOOGLE_MAPS_KEY'),
  /** The AMap JavaScript API's web key; empty draws AMap views offline. */
  amapWebKey: text('VITE_AMAP_WEB_KEY'),
  /** AMap's security code, sent from the page only when no proxy is set. */
  amapSecurityCode: text('VITE_AMAP_SECURITY_CODE'),
  /** The proxy that adds AMap's security code on the server; empty when none is set. */
  get amapServiceHost(): string {
    return text('VITE_AMAP_SERVICE_HOST').trim() === '' ? '' : resolveAddress(text('VITE_AMAP_SERVICE_HOST'));
  },
  /** The Google Maps JavaScript API's web key; empty draws Google views offline. */
  googleMapsWebKey: text('VITE_GOOGLE_MAPS_WEB_KEY'),
  /** The offline map's raster tiles: an XYZ address template ("{z}", "{x}", "{y}"); empty draws a plain field. */
  get mapTileUrl(): string {
    return template(text('VITE_MAP_TILE_URL'));
  },
  mapTileAttribution: text('VITE_MAP_TILE_ATTRIBUTION'),
  /** The deepest zoom the tile source has; deeper zooms enlarge its tiles. */
  mapTileMaxZoom: Number(text('VITE_MAP_TILE_MAX_ZOOM')) || 18,
  /** The satellite style's tiles; empty shows that no satellite map is to be had. */
  get mapSatelliteTileUrl(): string {
    return template(text('VITE_MAP_SATELLITE_TILE_URL'));
  },
  /** Empty takes the normal tiles' attribution. */
  mapSatelliteTileAttribution: text('VITE_MAP_SATELLITE_TILE_ATTRIBUTION') || text('VITE_MAP_TILE_ATTRIBUTION'),
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  get storeUrl(): string {
    return resolveAddress(text('VITE_STORE_URL'));
  },
  vendorAppKey: text('VITE_VENDOR_APP_KEY'),
  vendorSignKey: text('VITE_VENDOR_SIGN_KEY'),
  get vendorBase(): string {
    return resolveAddress(text('VITE_VENDOR_BASE'));
  },
  get privacyZhUrl(): string {
    return seededDocuments.privacyZh ?? resolveAddress(text('VITE_PRIVACY_ZH_URL'));
  },
  get agreementZhUrl(): string {
    return seededDocuments.agreementZh ?? resolveAddress(text('VITE_AGREEMENT_ZH_URL'));
  },
  get privacyEnUrl(): string {
    return seededDocuments.privacyEn ?? resolveAddress(text('VITE_PRIVACY_EN_URL'));
  },
  get agreementEnUrl(): string {
    return seededDocuments.agreementEn ?? resolveAddress(text('VITE_AGREEMENT_EN_URL'));
  },
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: text('VITE_BUILD_NUMBER') || '1',
};
