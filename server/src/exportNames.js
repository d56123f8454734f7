/**
 * How the web export names the files whose content never changes under their name: scripts
 * "index-<md5>.js", pictures and fonts "logo.<md5>.png" (also "icon.<md5>@2x.png"). Precompressed copies
 * keep the name and add ".br" or ".gz". The server caches these for a year; the service worker fetches
 * them without a cache-busting revision.
 */
exports.HASHED_FILE = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.(?:br|gz))?$/;
