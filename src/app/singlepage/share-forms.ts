// The networks' web share forms, used when their app cannot take the address. The address
// goes in as one query value, so that an "&" or "#" in it is shared whole.

export function twitterShareForm(url: string): string {
  return 'https://twitter.com/intent/tweet?url=' + encodeURIComponent(url);
}

export function facebookShareForm(url: string): string {
  return 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(url);
}
