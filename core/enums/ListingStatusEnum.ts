/** Publication state of an advertisement on one platform. */
export enum ListingStatusEnum {
  Pending = 'pending',
  Published = 'published',
}
