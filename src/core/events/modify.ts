/** Part of the user's data changed; `tag` says which ("google", "email", "nickname", "avatar", "asset", ...). */
export class Modify {
  constructor(readonly tag: string) {}
}
