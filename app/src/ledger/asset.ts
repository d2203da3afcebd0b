// An asset or other investment value, as the ledger totals count it.
import { Row, readId, readNumber, readRequiredText } from '../core/readers';

/** The type every asset read from the server gets; the type is not on the wire. */
export const serverAssetType = 'أصل / استثمار';

export interface AssetInit {
  /** None for a row that came without an id. */
  id: string | undefined;
  name: string;
  type: string;
  value: number;
}

export class Asset {
  readonly id: string | undefined;
  readonly name: string;
  readonly type: string;
  readonly value: number;

  constructor(init: AssetInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.value = init.value;
  }
}

/** Reads one row of the server's `assets` list; throws `RowReadError` when `name` is not text. */
export function readAsset(row: Row): Asset {
  return new Asset({
    id: readId(row.id),
    name: readRequiredText(row, 'name'),
    type: serverAssetType,
    value: readNumber(row.value),
  });
}
