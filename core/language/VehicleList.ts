/*
 * Supplies the search, date and empty-list texts for a list of vehicles, in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * VehicleList_NoCars tells a user that there are no vehicles yet; a search that finds none has
 * General_NoResultsMatchingYourSearch instead.
 */
export const VehicleListTexts = {
  VehicleList_Search: { DE: 'Suchen', EN: 'Search', IT: 'Cerca', FR: 'Rechercher', TR: 'Ara', PT: 'Pesquisar', RO: 'Căutare', ES: 'Buscar', CA: 'Cerca' },
  VehicleList_Date: { DE: 'Datum', EN: 'Date', IT: 'Data', FR: 'Date', TR: 'Tarih', PT: 'Data', RO: 'Dată', ES: 'Fecha', CA: 'Data' },
  VehicleList_NoCars: { DE: 'Sie haben noch keine Fahrzeuge.', EN: 'You have no cars yet.', IT: 'Non hai ancora nessun veicolo.', FR: "Vous n'avez encore aucun véhicule.", TR: 'Henüz hiç aracınız yok.', PT: 'Ainda não tem veículos.', RO: 'Nu aveți încă niciun vehicul.', ES: 'Todavía no tiene vehículos.', CA: 'Encara no teniu cap vehicle.' },
} as const satisfies Record<string, TranslationRecord>;
