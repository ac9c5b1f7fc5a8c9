/** The maker's contact values, fixed at build time (VITE_MAKER_* variables), with defaults. */

declare global {
  interface ImportMetaEnv {
    readonly VITE_MAKER_NAME?: string;
    readonly VITE_MAKER_STREET?: string;
    readonly VITE_MAKER_CITY?: string;
    readonly VITE_MAKER_CONTACT_EMAIL?: string;
    readonly VITE_MAKER_FEEDBACK_EMAIL?: string;
    readonly VITE_MAKER_WHATSAPP?: string;
    readonly VITE_MAKER_STORE_URL?: string;
  }
}

export interface Maker {
  /** The postal address, three lines. */
  readonly address: readonly [string, string, string];
  readonly contactEmail: string;
  readonly feedbackEmail: string;
  /** International number, digits only (country code first, no "+"). */
  readonly whatsAppNumber: string;
  /** The app's page in the store. */
  readonly storeUrl: string;
}

type MakerEnv = Partial<Record<keyof ImportMetaEnv & `VITE_MAKER_${string}`, string>>;

/** An empty variable counts as unset, so a blank line in an .env file keeps the default. */
const pick = (value: string | undefined, fallback: string) => (value?.trim() ? value.trim() : fallback);

/** The maker's values from the given variables; digits only for the WhatsApp number, which the link needs. */
export function makerFrom(env: MakerEnv): Maker {
  return {
    address: [
      pick(env.VITE_MAKER_NAME, 'Brimvale GmbH'),
      pick(env.VITE_MAKER_STREET, 'Werkstattstraße 12'),
      pick(env.VITE_MAKER_CITY, '79098 Freiburg im Breisgau'),
    ],
    contactEmail: pick(env.VITE_MAKER_CONTACT_EMAIL, 'kontakt@brimvale.app'),
    feedbackEmail: pick(env.VITE_MAKER_FEEDBACK_EMAIL, 'feedback@brimvale.app'),
    whatsAppNumber: pick(env.VITE_MAKER_WHATSAPP, '4976155512345').replace(/\D/g, ''),
    storeUrl: pick(env.VITE_MAKER_STORE_URL, 'https://play.google.com/store/apps/details?id=app.brimvale'),
  };
}

export const maker: Maker = makerFrom(import.meta.env);
