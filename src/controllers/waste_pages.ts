import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { AppException, userMessage } from '../core/app_exception';
import { BrandColors } from '../core/constants';
import type { JsonObject } from '../core/json_reader';
import type { TrashModel } from '../data/models/trash_model';
import type { TilloraRepository } from '../data/repositories/tillora_repository';
import { tr } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { isBlank } from '../utils/blank_text';
import { readDecimal } from '../utils/decimal_text';
import { FarmColors } from '../utils/waste_status';
import { FarmController } from './farm_controller';

export const WASTE_STATUSES = ['pending', 'collected', 'processed', 'recycled', 'disposed'] as const;

export type TrashCreator = Pick<TilloraRepository, 'createTrash'>;
export type TrashBackend = Pick<TilloraRepository, 'getTrash' | 'deleteTrash'>;

/** The waste pages' fixed English notices. */
export const WASTE_TEXTS = {
  nameRequired: 'Waste name is required',
  added: 'Waste item added successfully',
  addFailed: 'Failed to add waste item: ',
  loadFailed: 'Failed to load waste details: ',
  deleted: 'Waste item deleted successfully',
  deleteFailed: 'Failed to delete waste item: ',
} as const;

const WHITE = '#FFFFFF';

function showFailure(message: string, title = 'Error'): void {
  Snackbars.show({
    title,
    message,
    position: 'bottom',
    backgroundColor: BrandColors.error,
    colorText: WHITE,
  });
}

function showSuccess(message: string, backgroundColor: string = BrandColors.green): void {
  Snackbars.show({ title: 'Success', message, position: 'bottom', backgroundColor, colorText: WHITE });
}

/** The theme's error colours, which the page passes in: a controller reads no theme. */
export interface FailureColours {
  readonly error: string;
  readonly onError: string;
}

/** The farm list catches up at its next load when this reload fails: the change itself is done. */
async function reloadFarm(): Promise<void> {
  try {
    await Registry.maybeFind(FarmController)?.loadFarmData();
  } catch {
    // Nothing to show: the item was stored or removed.
  }
}

/** The body of a new waste item, keys in the backend's order; a weight that is not a decimal fails. */
export function newTrashBody(form: {
  name: string;
  description: string;
  status: string;
  weight: string;
  location: string;
}): JsonObject {
  const body: Record<string, unknown> = {
    type: form.name.trim(),
    description: form.description.trim(),
    status: form.status,
  };
  const weightText = form.weight.trim();
  if (weightText !== '') {
    const weight = readDecimal(weightText);
    if (weight === null) throw new AppException(`Invalid weight: ${weightText}`);
    body.weight = weight;
  }
  const location = form.location.trim();
  if (location !== '') body.location = location;
  return body as JsonObject;
}

export type WasteField = 'name' | 'description' | 'weight' | 'location';

/** The add-waste page's form: one per page, so a page left half filled keeps nothing. */
export class AddTrashPage {
  name = '';
  description = '';
  weight = '';
  location = '';
  status: string = 'pending';
  busy = false;
  private readonly backend: TrashCreator;

  constructor(backend?: TrashCreator) {
    this.backend = backend ?? AppServices.current.tillora;
    makeObservable(this, {
      name: observable,
      description: observable,
      weight: observable,
      location: observable,
      status: observable,
      busy: observable,
    });
  }

  setField(field: WasteField, text: string): void {
    runInAction(() => {
      this[field] = text;
    });
  }

  setStatus(status: string): void {
    runInAction(() => {
      this.status = status;
    });
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (isBlank(this.name)) {
      showFailure(WASTE_TEXTS.nameRequired, tr('error_title'));
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    try {
      await this.backend.createTrash(newTrashBody(this));
      await reloadFarm();
      Nav.back();
      showSuccess(WASTE_TEXTS.added);
    } catch (error) {
      showFailure(`${WASTE_TEXTS.addFailed}${userMessage(error)}`);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

/** "", "." and ".." would leave the item's path, so they count as no id. */
function usableId(id: string | undefined): string | null {
  return id === undefined || id === '' || id === '.' || id === '..' ? null : id;
}

/** The waste details page: the item loaded once by its path id, and its removal. */
export class TrashDetailsPage {
  readonly id: string | null;
  busy: boolean;
  item: TrashModel | null = null;
  private live = true;
  private readonly backend: TrashBackend;

  constructor(id: string | undefined, backend?: TrashBackend) {
    this.backend = backend ?? AppServices.current.tillora;
    this.id = usableId(id);
    this.busy = this.id !== null;
    makeObservable(this, { busy: observable, item: observableRef });
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.live = true;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const loaded = await this.backend.getTrash(id);
      if (this.live) {
        runInAction(() => {
          this.item = loaded;
        });
      }
    } catch (error) {
      showFailure(`${WASTE_TEXTS.loadFailed}${userMessage(error)}`);
    } finally {
      if (this.live) {
        runInAction(() => {
          this.busy = false;
        });
      }
    }
  }

  /** The page has left: a late reply changes nothing. */
  leave(): void {
    this.live = false;
  }

  /** True once the item is gone and the page has been left; a failure is shown and gives false. */
  async remove(itemId: string, closeDialog: () => void, colours: FailureColours): Promise<boolean> {
    try {
      await this.backend.deleteTrash(itemId);
    } catch (error) {
      closeDialog();
      Snackbars.show({
        title: 'Error',
        message: `${WASTE_TEXTS.deleteFailed}${userMessage(error)}`,
        position: 'bottom',
        backgroundColor: colours.error,
        colorText: colours.onError,
      });
      return false;
    }
    await reloadFarm();
    closeDialog();
    Nav.back();
    showSuccess(WASTE_TEXTS.deleted, FarmColors.green);
    return true;
  }
}
