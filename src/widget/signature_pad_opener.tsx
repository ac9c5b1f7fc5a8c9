import { lazy, Suspense } from 'react';
import { Loading } from './loading';
import type { PageNavigator } from './navigator';
import type { SignatureResult } from '../bloc/signature_note';

// The pad and its drawing library load when it is first opened, not with the project list.
const SignaturePadPage = lazy(() => import('./signature_pad').then((module) => ({ default: module.SignaturePad })));

/**
 * Opens the signature pad on top of the current page. Resolves with the picture and the name once
 * it is saved, or with undefined when it is left without (its back arrow, or the browser's Back).
 */
export function openSignaturePad(navigator: PageNavigator): Promise<SignatureResult | undefined> {
  return navigator.push<SignatureResult>((close) => (
    <Suspense fallback={<Loading text="Loading" />}>
      <SignaturePadPage onClose={close} />
    </Suspense>
  ));
}
