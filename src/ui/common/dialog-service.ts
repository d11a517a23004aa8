/*
 * Turns a request for a dialog or bottom sheet into a route on the navigation stack and gives the
 * caller a promise for the response. Builders are stored by type first; a show call looks its
 * builder up, wraps it in an overlay route and awaits the push. The navigator runs the builder
 * with a callback that pops that same route with the response.
 */
import type { ComponentChildren } from 'preact';
import { locator } from '../../base/locator';
import { L } from '../../base/logger';
import type { BottomSheetType, DialogType } from '../../const/status-const';
import { NavigationService } from '../../services/navigation/navigation-service';
import { overlayRoute } from './overlay-route';

export interface DialogRequest {
  title?: string;
  description?: string;
  data?: unknown;
}

export interface DialogResponse {
  confirmed: boolean;
  data?: unknown;
}

export type DialogBuilder = (
  request: DialogRequest,
  complete: (response: DialogResponse) => void,
) => ComponentChildren;
export type SheetBuilder = (
  request: DialogRequest,
  complete: (response: DialogResponse) => void,
) => ComponentChildren;

/** Dialogs by kind: each kind has one builder, registered at start-up. */
export class DialogService {
  private readonly _builders = new Map<DialogType, DialogBuilder>();

  registerCustomDialogBuilders(builders: ReadonlyMap<DialogType, DialogBuilder>): void {
    // Entries are merged: a later call replaces the builder of a type it repeats and keeps the
    // others.
    for (const [type, builder] of builders) this._builders.set(type, builder);
  }

  async showCustomDialog(type: DialogType, request: DialogRequest = {}): Promise<DialogResponse | null> {
    const builder = this._builders.get(type);
    // Logged and answered with null, just like a dialog closed without a response, so callers
    // cannot tell the two apart.
    if (!builder) {
      L.e('DialogService', `no builder for ${type}`);
      return null;
    }
    const result = await locator
      .get(NavigationService)
      .push(overlayRoute('dialog', { typeName: type.toString(), build: (close) => builder(request, close) }));
    // The cast checks nothing at run time; undefined becomes null, leaving callers one empty value
    // to test.
    return (result as DialogResponse | null) ?? null;
  }
}

/** Bottom sheets by kind, like dialogs. */
export class BottomSheetService {
  private readonly _builders = new Map<BottomSheetType, SheetBuilder>();

  setCustomSheetBuilders(builders: ReadonlyMap<BottomSheetType, SheetBuilder>): void {
    for (const [type, builder] of builders) this._builders.set(type, builder);
  }

  async showCustomSheet(type: BottomSheetType, request: DialogRequest = {}): Promise<DialogResponse | null> {
    const builder = this._builders.get(type);
    if (!builder) {
      L.e('BottomSheetService', `no builder for ${type}`);
      return null;
    }
    const result = await locator
      .get(NavigationService)
      .push(overlayRoute('sheet', { typeName: type.toString(), build: (close) => builder(request, close) }));
    return (result as DialogResponse | null) ?? null;
  }
}
