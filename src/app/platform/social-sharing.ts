/** Shares through a named app or the system share sheet; each call rejects when it cannot share. */
export abstract class SocialSharing {
  abstract shareViaFacebook(message: string | null, image: string | null, url: string): Promise<void>;
  abstract shareViaTwitter(message: string | null, image: string | null, url: string): Promise<void>;
  abstract shareViaWhatsApp(message: string | null, image: string | null, url: string): Promise<void>;
  abstract share(message: string | null, subject: string | null, file: string | null, url: string): Promise<void>;
}
