// Set-up of the component tests (happy-dom): what the DOM of a browser does that happy-dom does not.

if (typeof CSSStyleSheet !== 'undefined') {
  // Browsers turn any value into CSS text (Ionic hands over `undefined` for a component without
  // a style of its own); happy-dom's parser throws on it.
  const { replace, replaceSync } = CSSStyleSheet.prototype;
  CSSStyleSheet.prototype.replaceSync = function (text: string) {
    replaceSync.call(this, String(text));
  };
  CSSStyleSheet.prototype.replace = function (text: string) {
    return replace.call(this, String(text));
  };
}
