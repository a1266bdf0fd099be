/** One book category. Each language's list stands with its texts (variants/). */
export class HomeCat {
  constructor(
    readonly link: string,
    readonly title: string,
  ) {}
}
