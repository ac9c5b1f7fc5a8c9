import type { SampleTexts } from './plan';

// The app has no Italian keyword lists: its default lists are the English ones, so the samples
// carry those words. Telephone numbers and addresses made up.
export const it: SampleTexts = {
  projectTags: { offer: 'offer', order: 'order', invoice: 'invoice' },
  noteTags: { defect: 'defect', measurement: 'measurement', docu: 'docu' },
  projects: {
    bathroom: {
      name: 'Ristrutturazione bagno Rossi',
      description: 'Rifacimento completo del bagno al primo piano: piastrelle, doccia a filo pavimento, sanitari nuovi',
      customer: 'Famiglia Rossi',
      phone: '02 0000 4712',
      email: 'famiglia.rossi@example.com',
      location: 'Via Esempio 12, 20121 Milano',
      lat: 45.4719,
      lng: 9.1881,
      notes: {
        survey:
          'Rilievo del bagno: 2,10 x 3,40 m, altezza 2,50 m. Rivestimento fino a 1,20 m, nella doccia fino al soffitto.',
        demolition: 'Tolte le vecchie piastrelle e il massetto della doccia, macerie portate in discarica.',
        damage: 'Intonaco umido dietro la vecchia vasca. Avvisata la cliente, due giorni di asciugatura.',
        tiling: 'Nuova impermeabilizzazione, pavimento 60 x 60 posato, pareti piastrellate a metà.',
        fixtures: 'WC, lavabo e rubinetteria montati, prova di tenuta senza perdite.',
        handover: 'Collaudo con la signora Rossi, controllare le fughe in silicone e la canalina della doccia',
      },
    },
    roof: {
      name: 'Riparazione tetto Condominio Aurora',
      description: 'Danni da temporale su un condominio: sostituire coppi, controllare la grondaia',
      customer: 'Condominio Aurora',
      phone: '06 0000 8214',
      email: 'amministrazione@aurora.example.org',
      location: 'Viale Campione 7, 00184 Roma',
      lat: 41.8955,
      lng: 12.4923,
      notes: {
        storm: 'Sopralluogo dopo il temporale: circa 15 coppi spostati o rotti sul lato nord.',
        scaffold: 'Ponteggio montato e messo in sicurezza sul lato nord.',
        repair: 'Coppi rotti sostituiti, colmo fissato di nuovo, guaina riparata.',
        gutter: 'Controllare la grondaia nord, richiamare il signor Esposito',
        dismantle: 'Far smontare il ponteggio, pulire il cantiere',
      },
    },
    kitchen: {
      name: 'Montaggio cucina Bianchi',
      description:
        'Consegna e montaggio della cucina, piano di lavoro in rovere, allacciamento lavello ed elettrodomestici',
      customer: 'Dott.ssa Giulia Bianchi',
      phone: '055 000 3180',
      email: 'g.bianchi@example.com',
      location: 'Via della Prova 4, 50123 Firenze',
      lat: 43.7731,
      lng: 11.2558,
      notes: {
        measure: 'Cucina misurata: 3,85 m di parete, attacco acqua a sinistra, linea per il piano cottura presente.',
        delivery: 'Cucina consegnata, basi posizionate e messe in bolla.',
        worktop: 'Posare il piano di lavoro, fori per lavello e piano cottura, allacciare il lavello',
        cabinets: 'Pensili montati, maniglie applicate, ante regolate.',
        supplies: 'Ritirati silicone, rubinetti sottolavello e zoccoli dal grossista.',
      },
    },
    electrical: {
      name: 'Verifica impianto Panificio Ferrari',
      description: 'Verifica periodica dell’impianto elettrico e delle apparecchiature portatili',
      customer: 'Panificio Ferrari',
      phone: '011 000 5620',
      email: 'info@panificio-ferrari.example.com',
      location: 'Piazza Saggio 3, 10121 Torino',
      lat: 45.0677,
      lng: 7.6824,
      notes: {
        inspection: 'Appuntamento per la verifica, accesso al quadro dal cortile',
        report: '42 apparecchi e il quadro secondario verificati, verbale redatto.',
        socket: 'Presa del magazzino con il frutto crepato, fuori servizio fino alla sostituzione.',
        repair: 'Presa del magazzino sostituita, nuova verifica superata.',
      },
    },
    gardenWall: {
      name: 'Muro da giardino Colombo',
      description: 'Muro in pietra naturale lungo il confine, lungo 14 m e alto 1,20 m',
      customer: 'Marco e Anna Colombo',
      phone: '333 000 7850',
      email: 'marco.colombo@example.org',
      location: 'Via dei Giardini 21, 40121 Bologna',
      lat: 44.4949,
      lng: 11.3426,
      notes: {
        visit: 'Sopralluogo: pendenza verso la strada, vecchia recinzione da togliere, accesso per un miniescavatore.',
        offer: 'Discutere il preventivo con i Colombo, portare campioni di pietra',
        foundation: 'Scavare le fondazioni, ordinare calcestruzzo e casseri',
      },
    },
  },
};
