import { readDateTime } from "../utils/dateTime";
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readOptionalInt,
  readOptionalObject,
  readString,
} from "../utils/json";

/** A district of the city. */
export class District {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cellsCount: number,
  ) {}

  static fromJson(value: unknown, field = "district"): District {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    const name = readString(json, "name");
    readDouble(json, "center_lat");
    readDouble(json, "center_lng");
    const cellsCount = readInt(json, "cells_count");
    readBool(json, "is_active");
    return new District(id, name, cellsCount);
  }
}

/** The player who holds a district. */
export class Mayor {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly cellsContributed: number,
  ) {}

  static fromJson(value: unknown, field = "mayor"): Mayor {
    const json = asJsonObject(value, field);
    readString(json, "district_id");
    readString(json, "district_name");
    const userId = readString(json, "user_id");
    const userName = readString(json, "user_name");
    const cellsContributed = readInt(json, "cells_contributed");
    readDateTime(json, "claimed_at");
    return new Mayor(userId, userName, cellsContributed);
  }
}

/** A district with its mayor and the player's own contribution there. */
export class Territory {
  constructor(
    readonly district: District,
    readonly mayor: Mayor | null,
    /** The player's contributed cells in this district. */
    readonly userContribution: number,
  ) {}

  static fromJson(value: unknown, field = "territory"): Territory {
    const json = asJsonObject(value, field);
    const district = District.fromJson(readObject(json, "district"), `${field}.district`);
    const mayorJson = readOptionalObject(json, "mayor");
    const mayor = mayorJson ? Mayor.fromJson(mayorJson, `${field}.mayor`) : null;
    return new Territory(district, mayor, readOptionalInt(json, "user_contribution") ?? 0);
  }

  /** Whether `userId` is this district's mayor. */
  isMayor(userId: string | null | undefined): boolean {
    return this.mayor !== null && userId != null && this.mayor.userId === userId;
  }
}

/** Every district of the city. */
export class TerritoryListResponse {
  constructor(
    readonly territories: readonly Territory[],
    /** The number of districts as the backend counts them, not the list's length. */
    readonly total: number,
  ) {}

  static fromJson(value: unknown): TerritoryListResponse {
    const json = asJsonObject(value, "territory_list");
    const territories = readList(json, "territories", (item, f) => Territory.fromJson(item, f));
    return new TerritoryListResponse(Object.freeze(territories), readInt(json, "total"));
  }
}

/** The player's share of the grid. */
export class GridStats {
  constructor(
    readonly totalCells: number,
    readonly coveragePercent: number,
  ) {}

  static fromJson(value: unknown): GridStats {
    const json = asJsonObject(value, "grid_stats");
    return new GridStats(readInt(json, "total_cells"), readDouble(json, "coverage_percent"));
  }
}
