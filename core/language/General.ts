/*
 * Collects fourteen texts that are not tied to one screen, among them balances, yes and no, a
 * search without hits and the notice shown during a download. Like the other text modules it holds
 * data only: a caller picks a record by its key and a wording by its language code.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * Case and punctuation belong to the data. General_OR is stored in capitals, and
 * General_DownloadingYourData ends in a space and three dots in each language, so a caller that
 * adds its own dots would double them. General_NotAvailable is N/A in eight languages but written
 * out in Turkish, so a narrow field must allow for the longer text. General_Balance is the plain
 * word, while the AI, car and retouch balances have records of their own and are not put together
 * from it.
 */
export const GeneralTexts = {
  General_OR: { DE: 'ODER', EN: 'OR', IT: 'O', FR: 'OU', TR: 'YA DA', PT: 'OU', RO: 'SAU', ES: 'O', CA: 'O' },
  General_Balance: { DE: 'Guthaben', EN: 'Balance', IT: 'Saldo', FR: 'Solde', TR: 'Bakiye', PT: 'Saldo', RO: 'Sold', ES: 'Saldo', CA: 'Saldo' },
  General_AIBalance: { DE: 'KI-Guthaben', EN: 'AI Balance', IT: 'Saldo IA', FR: 'Solde IA', TR: 'Yapay Zekâ Bakiyesi', PT: 'Saldo IA', RO: 'Sold IA', ES: 'Saldo IA', CA: 'Saldo IA' },
  General_CarBalance: { DE: 'Fahrzeugguthaben', EN: 'Car Balance', IT: 'Saldo veicoli', FR: 'Solde véhicules', TR: 'Araç Bakiyesi', PT: 'Saldo de veículos', RO: 'Sold vehicule', ES: 'Saldo de vehículos', CA: 'Saldo de vehicles' },
  General_RetouchBalance: { DE: 'Retusche-Guthaben', EN: 'Retouch Balance', IT: 'Saldo ritocchi', FR: 'Solde retouches', TR: 'Rötuş Bakiyesi', PT: 'Saldo de retoques', RO: 'Sold retușuri', ES: 'Saldo de retoques', CA: 'Saldo de retocs' },
  General_Year: { DE: 'Jahr', EN: 'Year', IT: 'Anno', FR: 'Année', TR: 'Yıl', PT: 'Ano', RO: 'An', ES: 'Año', CA: 'Any' },
  General_Month: { DE: 'Monat', EN: 'Month', IT: 'Mese', FR: 'Mois', TR: 'Ay', PT: 'Mês', RO: 'Lună', ES: 'Mes', CA: 'Mes' },
  General_NotAvailable: { DE: 'N/A', EN: 'N/A', IT: 'N/A', FR: 'N/A', TR: 'Mevcut değil', PT: 'N/A', RO: 'N/A', ES: 'N/A', CA: 'N/A' },
  General_Yes: { DE: 'Ja', EN: 'Yes', IT: 'Sì', FR: 'Oui', TR: 'Evet', PT: 'Sim', RO: 'Da', ES: 'Sí', CA: 'Sí' },
  General_No: { DE: 'Nein', EN: 'No', IT: 'No', FR: 'Non', TR: 'Hayır', PT: 'Não', RO: 'Nu', ES: 'No', CA: 'No' },
  General_NoResultsMatchingYourSearch: { DE: 'Keine Ergebnisse für Ihre Suche.', EN: 'No results matching your search.', IT: 'Nessun risultato corrispondente alla ricerca.', FR: 'Aucun résultat ne correspond à votre recherche.', TR: 'Aramanızla eşleşen sonuç bulunamadı.', PT: 'Nenhum resultado corresponde à sua pesquisa.', RO: 'Niciun rezultat nu corespunde căutării.', ES: 'No hay resultados que coincidan con su búsqueda.', CA: 'No hi ha resultats que coincideixin amb la cerca.' },
  General_OpenSettings: { DE: 'Einstellungen öffnen', EN: 'Open Settings', IT: 'Apri le impostazioni', FR: 'Ouvrir les paramètres', TR: 'Ayarları Aç', PT: 'Abrir definições', RO: 'Deschideți setările', ES: 'Abrir configuración', CA: 'Obrir la configuració' },
  General_Required: { DE: 'Erforderlich', EN: 'Required', IT: 'Obbligatorio', FR: 'Obligatoire', TR: 'Zorunlu', PT: 'Obrigatório', RO: 'Obligatoriu', ES: 'Obligatorio', CA: 'Obligatori' },
  General_DownloadingYourData: { DE: 'Ihre Daten werden heruntergeladen ...', EN: 'Downloading your data ...', IT: 'Download dei dati in corso ...', FR: 'Téléchargement de vos données ...', TR: 'Verileriniz indiriliyor ...', PT: 'A transferir os seus dados ...', RO: 'Se descarcă datele dumneavoastră ...', ES: 'Descargando sus datos ...', CA: "S'estan baixant les vostres dades ..." },
} as const satisfies Record<string, TranslationRecord>;
