/** A list must reload; `tag` says which ("c2cShop"). */
export class RefreshEvent {
  constructor(readonly tag: string) {}
}
