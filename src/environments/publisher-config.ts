// The publisher's contact values and the advertising addresses shown on the information pages.
export const publisherConfig = {
  publisherName: 'Pitchwire Media Ltd',
  streetAddress: '14 Adeola Odeku Street, Victoria Island, Lagos',
  postalAddresses: ['P.O. Box 70215, Victoria Island, Lagos', 'P.O. Box 5521, Ikeja, Lagos'],
  contactEmail: 'newsroom@pitchwire.ng',
  website: 'www.pitchwire.ng',
  /** Shown on the advertise page in an obscured form only. */
  adContactEmail: 'adverts@pitchwire.ng',
  /** Preview picture of the media kit; the 2x and 3x files sit beside it. */
  mediaKitPreviewUrl: 'https://www.pitchwire.ng/media-kit/preview-250.png',
  mediaKitPreviewSrcset:
    'https://www.pitchwire.ng/media-kit/preview-250.png 1x, https://www.pitchwire.ng/media-kit/preview-500.png 2x, https://www.pitchwire.ng/media-kit/preview-750.png 3x',
  mediaKitDocumentUrl: 'https://www.pitchwire.ng/media-kit/pitchwire-media-kit.pdf',
};
