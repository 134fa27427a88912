/** One row of a list picker: the record's `uuid` and `name`, and the picture some rows show. */
export interface CheckRow {
  uuid: string
  name: string
  picture?: string
}
