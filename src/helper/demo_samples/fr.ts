import type { SampleTexts } from './plan';

// The app has no French keyword lists: its default lists are the English ones, so the samples
// carry those words. Telephone numbers from the ranges ARCEP keeps for fiction; addresses made up.
export const fr: SampleTexts = {
  projectTags: { offer: 'offer', order: 'order', invoice: 'invoice' },
  noteTags: { defect: 'defect', measurement: 'measurement', docu: 'docu' },
  projects: {
    bathroom: {
      name: 'Rénovation salle de bains Martin',
      description:
        'Rénovation complète de la salle de bains à l’étage : carrelage, douche à l’italienne, sanitaires neufs',
      customer: 'Famille Martin',
      phone: '01 99 00 47 12',
      email: 'famille.martin@example.com',
      location: '12 rue de l’Exemple, 75011 Paris',
      lat: 48.8589,
      lng: 2.3795,
      notes: {
        survey:
          'Métré de la salle de bains : 2,10 x 3,40 m, hauteur 2,50 m. Faïence à 1,20 m, toute hauteur dans la douche.',
        demolition: 'Ancien carrelage et chape de la douche déposés, gravats évacués à la déchetterie.',
        damage: 'Enduit humide derrière l’ancienne baignoire. Cliente prévenue, deux jours de séchage.',
        tiling: 'Étanchéité refaite, sol en 60 x 60 posé, murs carrelés à moitié.',
        fixtures: 'WC, vasque et robinetterie posés, essai d’étanchéité sans fuite.',
        handover: 'Réception avec Mme Martin, vérifier les joints silicone et le caniveau de douche',
      },
    },
    roof: {
      name: 'Réparation toiture Les Tilleuls',
      description: 'Dégâts de tempête sur un immeuble : remplacer des tuiles, contrôler la gouttière',
      customer: 'Syndic de la résidence Les Tilleuls',
      phone: '04 65 71 82 14',
      email: 'syndic@lestilleuls.example.org',
      location: '7 avenue du Modèle, 69002 Lyon',
      lat: 45.7578,
      lng: 4.832,
      notes: {
        storm: 'Visite après la tempête : une quinzaine de tuiles glissées ou cassées côté nord.',
        scaffold: 'Échafaudage monté et sécurisé côté nord.',
        repair: 'Tuiles cassées remplacées, faîtières rescellées, écran sous-toiture réparé.',
        gutter: 'Contrôler la gouttière nord, rappeler M. Lefèvre',
        dismantle: 'Faire démonter l’échafaudage, nettoyer le chantier',
      },
    },
    kitchen: {
      name: 'Pose de cuisine Dubois',
      description: 'Livraison et pose d’une cuisine équipée, plan de travail en chêne, raccordement évier et appareils',
      customer: 'Dr Claire Dubois',
      phone: '05 36 49 31 80',
      email: 'c.dubois@example.com',
      location: '4 chemin de l’Essai, 31000 Toulouse',
      lat: 43.6045,
      lng: 1.4442,
      notes: {
        measure: 'Cuisine mesurée : 3,85 m de mur, arrivée d’eau à gauche, ligne pour la plaque en place.',
        delivery: 'Cuisine livrée, meubles bas posés et mis de niveau.',
        worktop: 'Poser le plan de travail, découpes évier et plaque, raccorder l’évier',
        cabinets: 'Meubles hauts fixés, poignées posées, portes réglées.',
        supplies: 'Silicone, robinets d’arrêt et plinthes récupérés chez le grossiste.',
      },
    },
    electrical: {
      name: 'Contrôle électrique Boulangerie Petit',
      description: 'Vérification périodique de l’installation électrique et des appareils mobiles',
      customer: 'Boulangerie Petit',
      phone: '03 53 01 56 20',
      email: 'contact@boulangerie-petit.example.com',
      location: '3 place de l’Épreuve, 67000 Strasbourg',
      lat: 48.5734,
      lng: 7.7521,
      notes: {
        inspection: 'Rendez-vous de contrôle, accès au tableau par la cour',
        report: '42 appareils et le tableau divisionnaire contrôlés, rapport rédigé.',
        socket: 'Prise de la réserve au boîtier fêlé, condamnée jusqu’au remplacement.',
        repair: 'Prise de la réserve remplacée, contre-visite conforme.',
      },
    },
    gardenWall: {
      name: 'Mur de jardin Bernard',
      description: 'Mur en pierre naturelle en limite de propriété, 14 m de long, 1,20 m de haut',
      customer: 'Thomas et Julie Bernard',
      phone: '06 39 98 78 50',
      email: 'thomas.bernard@example.org',
      location: '21 allée des Jardins, 44000 Nantes',
      lat: 47.2184,
      lng: -1.5536,
      notes: {
        visit: 'Visite : pente vers la rue, ancienne clôture à enlever, accès possible pour une mini-pelle.',
        offer: 'Présenter le devis aux Bernard, apporter des échantillons de pierre',
        foundation: 'Creuser les fondations, commander le béton et le coffrage',
      },
    },
  },
};
