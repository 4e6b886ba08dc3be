// The phone's back action. With the app plugin present Android leaves it to the app, so without
// this listener back would do nothing at all.
import { App } from '@capacitor/app';
import { attempt } from '../failure.ts';

/** Back steps once through the web view's history; at its first entry it leaves the app. */
export function startBackAction(): void {
  void attempt('back action', () =>
    App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) history.back();
      else void attempt('leaving the app', () => App.exitApp());
    }),
  );
}
