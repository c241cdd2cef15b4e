/*
 * Wraps one uploaded file's record and derives what a screen needs from it: address, name, kind,
 * creation day and background parameters. The column accessors pass through the inherited read and
 * write under the names in `col`, and the derived methods build on them. A missing file, map or
 * date becomes an empty result rather than an error, and bannerUrl extends this to a missing
 * record.
 */
import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';

export type BackgroundParams = Partial<Record<'bgSize' | 'bgRepeat' | 'bgPosition', string>>;

/** An uploaded file ("images"): banner pictures, course rules, documents. */
export class Images extends BackendRecord {
  static readonly className = 'images';
  static readonly col = {
    ACL: 'ACL',
    createdAt: 'createdAt',
    editor: 'editor',
    image: 'image',
    type: 'type',
    bgParams: 'bgParams',
    objectId: 'objectId',
    status: 'status',
    updatedAt: 'updatedAt',
  } as const;
  static readonly types = { image: 'I', document: 'D', pdf: 'P' } as const;
  /**
   * The values, not the property names, are the keys inside the stored map, so getBackgroundParam
   * must be given these.
   */
  static readonly bgParams = { backgroundSize: 'bgSize', backgroundRepeat: 'bgRepeat', backgroundPosition: 'bgPosition' } as const;

  getEditor() { return this.read<unknown>(Images.col.editor); }
  setEditor(editor: unknown) { this.write(Images.col.editor, editor); }
  getImage() { return this.read<P.File>(Images.col.image); }
  setImage(image: P.File | undefined) { this.write(Images.col.image, image); }
  getType() { return this.read<string>(Images.col.type); }
  setType(type: string | undefined) { this.write(Images.col.type, type); }
  getBackgroundParams() { return this.read<BackgroundParams>(Images.col.bgParams); }
  setBackgroundParams(params: BackgroundParams | undefined) { this.write(Images.col.bgParams, params); }
  getStatus() { return this.read<string>(Images.col.status); }
  setStatus(status: string | undefined) { this.write(Images.col.status, status); }

  /** One background parameter ("bgSize", "bgRepeat", "bgPosition"); nothing without the map. */
  getBackgroundParam(name: string): string | undefined {
    const params = this.getBackgroundParams();
    if (!params || typeof params !== 'object') return undefined;
    const value = (params as Record<string, unknown>)[name];
    // A value that is no text counts as absent, so resizeModeOf can compare the result with its
    // mode names directly.
    return typeof value === 'string' ? value : undefined;
  }

  getImageUrl(): string {
    // Empty text stands for a record without a file as well as a file without an address;
    // PanelBackgroundImage then draws its plain box.
    return this.getImage()?.url() ?? '';
  }

  getImageName(): string {
    return this.getImage()?.name() ?? '';
  }

  /** The creation day in local time as "5.3.2014"; empty for a record not yet saved. */
  getImageDate(): string {
    const created = this.getCreatedAt();
    if (!created) return '';
    // getMonth counts from 0, so March is 2 and prints as 3.
    return `${created.getDate()}.${created.getMonth() + 1}.${created.getFullYear()}`;
  }

  isTypeImage() { return this.getType() === Images.types.image; }
  isTypePDF() { return this.getType() === Images.types.pdf; }
  isTypeDocument() { return this.getType() === Images.types.document; }
}

/** The file URL of a banner record; empty without a record or without a file. */
export function bannerUrl(banner: Images | undefined): string {
  // Checks for the method as well, so a value of another kind in the banner's place gives empty
  // text instead of throwing.
  return banner && typeof banner.getImageUrl === 'function' ? banner.getImageUrl() : '';
}
