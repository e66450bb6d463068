/*
 * Labels a website, an address, a phone number and two e-mail contacts in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * These are captions without any contact data: ContactUs_SupportEmail reads Support and
 * ContactUs_Location reads Address in English, so the values shown next to them have to come from
 * the code that uses them.
 */
export const ContactUsTexts = {
  ContactUs_Website: { DE: 'Unsere Website', EN: 'Our Website', IT: 'Il nostro sito web', FR: 'Notre site web', TR: 'Web Sitemiz', PT: 'O nosso site', RO: 'Site-ul nostru', ES: 'Nuestro sitio web', CA: 'El nostre lloc web' },
  ContactUs_Location: { DE: 'Adresse', EN: 'Address', IT: 'Indirizzo', FR: 'Adresse', TR: 'Adres', PT: 'Morada', RO: 'Adresă', ES: 'Dirección', CA: 'Adreça' },
  ContactUs_Phone: { DE: 'Telefon', EN: 'Phone', IT: 'Telefono', FR: 'Téléphone', TR: 'Telefon', PT: 'Telefone', RO: 'Telefon', ES: 'Teléfono', CA: 'Telèfon' },
  ContactUs_SupportEmail: { DE: 'Support', EN: 'Support', IT: 'Assistenza', FR: 'Assistance', TR: 'Destek', PT: 'Suporte', RO: 'Asistență', ES: 'Soporte', CA: 'Suport' },
  ContactUs_SalesEmail: { DE: 'Verkauf', EN: 'Sales', IT: 'Vendite', FR: 'Ventes', TR: 'Satış', PT: 'Vendas', RO: 'Vânzări', ES: 'Ventas', CA: 'Vendes' },
} as const satisfies Record<string, TranslationRecord>;
