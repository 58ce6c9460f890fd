/*
 * Decodes the ranks reply into the current rank, the next rank and the whole ladder.
 * UserRankResponse.fromJson passes each rank object to RankDef.fromJson, and an error in any of
 * them fails the whole reply.
 */
import { asJsonObject, readDouble, readInt, readList, readOptionalObject, readString } from "../utils/json";

/** One rank of the ladder. */
export class RankDef {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string,
    readonly description: string,
    readonly min_level: number,
    readonly bonus_xp_mult: number,
  ) {}

  static fromJson(value: unknown, field = "rank"): RankDef {
    const json = asJsonObject(value, field);
    const id = readString(json, "id");
    // Read for its check alone: the value is dropped, but a rank without it is refused. The same
    // goes for sort_order below.
    readString(json, "key");
    const rank = new RankDef(
      id,
      readString(json, "title"),
      readString(json, "icon"),
      readString(json, "description"),
      readInt(json, "min_level"),
      readDouble(json, "bonus_xp_mult"),
    );
    readInt(json, "sort_order");
    return rank;
  }
}

export class UserRankResponse {
  constructor(
    readonly current_rank: RankDef | null,
    readonly next_rank: RankDef | null,
    readonly all_ranks: readonly RankDef[],
  ) {}

  static fromJson(value: unknown): UserRankResponse {
    const json = asJsonObject(value, "ranks");
    const rank = (key: string) => {
      const obj = readOptionalObject(json, key);
      // The path, such as ranks.next_rank, goes along as the field name, so the two single ranks
      // can be told apart in an error.
      return obj === undefined ? null : RankDef.fromJson(obj, `ranks.${key}`);
    };
    const current = rank("current_rank");
    const next = rank("next_rank");
    // RankDef.fromJson can be passed bare because it does not use this. The freeze covers the
    // array, not the ranks in it.
    return new UserRankResponse(current, next, Object.freeze(readList(json, "all_ranks", RankDef.fromJson)));
  }
}
