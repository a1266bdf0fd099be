/** One popular site: title and picture are built in, the link may come from the owner's document. */
export class HomePageItem {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly link?: string,
  ) {}
}
