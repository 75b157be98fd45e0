import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const imageCaptureAction = 'android.media.action.IMAGE_CAPTURE';

/**
 * The web view's file chooser offers the camera only when an app answers IMAGE_CAPTURE, and from
 * Android 11 the app sees no such app unless its manifest names the intent. Without it a page's
 * `capture` input opens nothing and never answers.
 */
export const withImageCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const named = queries.some((query) =>
      (query.intent ?? []).some((intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === imageCaptureAction),
      ),
    );
    if (!named) {
      if (queries.length === 0) queries.push({});
      (queries[0].intent ??= []).push({ action: [{ $: { 'android:name': imageCaptureAction } }] });
    }
    return mod;
  });

export default withImageCaptureQuery;
