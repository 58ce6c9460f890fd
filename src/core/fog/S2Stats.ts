import { asJsonObject, readDouble, readInt } from "../utils/json";

/**
 * The reply of the cell statistics request. It is only checked: none of its values is
 * shown, so none is kept.
 */
export class S2Stats {
  private constructor() {}

  static fromJson(json: unknown): S2Stats {
    const obj = asJsonObject(json, "s2_stats");
    readInt(obj, "unique_cells");
    readInt(obj, "total_cells");
    readDouble(obj, "coverage_percent");
    return new S2Stats();
  }
}
