import type { ReactNode } from "react";
import { lazyView } from "./lazyView";
import { modalStack, type ModalClose, type ModalHandle, type ModalOptions } from "./modalStack";

// The view brings the dialog primitives; it loads with the first sheet (or once the first
// screen is up), not with every screen that can open one.
const SheetView = lazyView(async () => (await import("./BottomSheetView")).BottomSheetView);

export const preloadBottomSheetView = (): Promise<void> => SheetView.preload();

/**
 * Opens a modal bottom sheet on the app's modal stack: a drag handle over the content,
 * inside the safe area, top corners of radius 20. A tap outside or back dismisses it.
 * `label` names the sheet for assistive technology.
 */
export function openBottomSheet<T>(
  label: string,
  content: (close: ModalClose<T>) => ReactNode,
  options?: ModalOptions,
): ModalHandle<T> {
  return modalStack.open<T>(
    (close) => (
      <SheetView label={label} onDismiss={() => close()}>
        {content(close)}
      </SheetView>
    ),
    options,
  );
}
