/**
 * react-native-webview's chooser (RNCWebViewModuleImpl.startPhotoPickerIntent) answers a file
 * input with the `capture` attribute by opening the camera alone, and when it has no camera
 * intent (CAMERA declared but not granted, or an accept list without images) it returns without
 * ever answering the page: the input is dead until a reload. This script, run at the start of
 * every document, takes `capture` off such an input as it is clicked (before the chooser opens),
 * so that the chooser opens the document picker instead, which always answers (a file or
 * cancel). The app tells it whether the camera is granted.
 */
export const captureGuardScript = `(function(){
if (window.__wvCaptureGuard) return;
var cameraGranted = false;
function takesImages(accept) {
  var types = String(accept || '').toLowerCase().split(',');
  if (types.length === 1 && types[0] === '') return true;
  for (var i = 0; i < types.length; i++) {
    var t = types[i];
    if (t.indexOf('*/*') >= 0 || t.indexOf('image') >= 0) return true;
    if (/^\\.(jpe?g|png|gif|webp|bmp|heic|heif)$/.test(t)) return true;
  }
  return false;
}
function guard(input) {
  if (!input || input.tagName !== 'INPUT' || String(input.type).toLowerCase() !== 'file') return;
  if (!input.hasAttribute('capture')) return;
  if (cameraGranted && takesImages(input.getAttribute('accept'))) return;
  input.removeAttribute('capture');
}
document.addEventListener('click', function (event) {
  var path = event.composedPath ? event.composedPath() : [];
  guard(path[0] || event.target);
}, true);
var proto = HTMLInputElement.prototype;
['click', 'showPicker'].forEach(function (name) {
  var own = proto[name];
  if (typeof own !== 'function') return;
  proto[name] = function () { guard(this); return own.apply(this, arguments); };
});
Object.defineProperty(window, '__wvCaptureGuard', {
  value: function (granted) { cameraGranted = granted === true; }
});
})();true;`;

/** Tells the page's guard whether the camera is granted. */
export function cameraGrantedScript(granted: boolean): string {
  return `window.__wvCaptureGuard&&window.__wvCaptureGuard(${granted});true;`;
}
