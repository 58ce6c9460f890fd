/** One revealed cell in the list the map's status cards count. */
export type FogCellModel = { readonly key: string };
