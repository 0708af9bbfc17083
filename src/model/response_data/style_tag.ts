import type { ResponseDataModel } from "../response_data_model";

/** One tag row of the templates tab. */
export class StyleTag {
  constructor(
    readonly key: string,
    /** The display name in the interface language. */
    readonly name: string,
    /** The row's templates, ad placeholders included. */
    readonly templates: ResponseDataModel[],
  ) {}
}
