/*
 * Names an item by its group, name and code, as the `_id` of a ReportSales2Model row, reading the
 * texts as they come and trimming them on writing.
 */
import { asJsonMap, readText, type JsonMap } from './model_json';
import type { RecordFields } from './record_fields';

/** The key of an item row of a sales report. */
export class ReportGroupItemModel {
  groupName: string;
  itemName: string;
  itemCode: string;

  constructor(init: RecordFields<ReportGroupItemModel>) {
    this.groupName = init.groupName;
    this.itemName = init.itemName;
    this.itemCode = init.itemCode;
  }

  static fromJson(json: unknown): ReportGroupItemModel {
    const j = asJsonMap(json, 'report item key');
    return new ReportGroupItemModel({
      groupName: readText(j, 'groupName'),
      itemName: readText(j, 'itemName'),
      itemCode: readText(j, 'itemCode'),
    });
  }

  /** Texts are written trimmed. */
  toJson(): JsonMap {
    // The fields themselves keep their spaces, so two keys that differ only in outer spaces are
    // unequal in memory but come out the same in JSON.
    return {
      groupName: this.groupName.trim(),
      itemName: this.itemName.trim(),
      itemCode: this.itemCode.trim(),
    };
  }
}
