/*
 * Builds the French wording of the app as one object: fixed phrases sit in a plain record, and
 * phrases that depend on a value are small functions beside it. The functions read nothing but
 * their arguments, keep no state and can be called in any order. Names, times, sizes and
 * percentages arrive as strings and are inserted unchanged, so formatting them is up to the
 * caller; counts arrive as numbers, because many of them also choose between singular and plural.
 * The closing satisfies clause has the compiler check the object against Catalogue while the
 * object keeps its own inferred type.
 */
import type { Catalogue, ImportTally } from './catalogue';

/** The French catalogue; texts exactly as the app shows them. */
export const fr = {
  localeName: 'fr',
  texts: {
    about: 'À propos',
    add: 'Ajouter',
    appointmentAdd: 'Ajouter un rendez-vous',
    appointmentNotifications: 'Notifications de rendez-vous',
    appointmentNotificationsExplain: 'Rappel avant le début du rendez-vous',
    appointmentNotificationsDenied:
      "Les notifications sont bloquées : les rappels de rendez-vous ne s'afficheront pas. Autorisez-les dans les paramètres du site du navigateur.",
    appointmentNotificationsUnsupported:
      "Ce navigateur ne peut pas afficher de notifications : les rappels de rendez-vous ne s'afficheront pas.",
    appTitle: 'Application Brimvale',
    authenticationFailure: "Échec d'authentification",
    calendar: 'Calendrier',
    calendarNoEntries: 'No calendar entries yet',
    calendarNoEntriesHint: 'Add a project',
    cameraFlash: 'Flash',
    cameraFlashOff: 'Flash désactivé',
    cameraFlashAuto: 'Flash automatique',
    cameraFlashAlways: 'Flash toujours',
    cameraFlashTorch: 'Lampe torche',
    cameraTakePicture: 'Prendre une photo',
    cameraTakeAndEdit: 'Prendre une photo et la modifier',
    cameraRetake: 'Reprendre',
    cameraUsePicture: 'Utiliser la photo',
    cameraTakenPicture: 'La photo prise',
    cameraGallery: "Choisir des images de l'appareil",
    cameraNone: "Cet appareil n'a pas de caméra : les images viennent de l'appareil.",
    cameraNotAllowed: "L'accès à la caméra a été refusé : les images viennent de l'appareil.",
    cameraFailed: "La caméra n'a pas pu démarrer : les images viennent de l'appareil.",
    cancel: 'Annuler',
    change: 'Changement',
    clear: 'clair',
    close: 'Fermer',
    closedProjectsShow: 'afficher les projets terminés',
    cloudSync: 'synchronisation cloud',
    cloudSyncExplain: 'stocker des données dans le cloud',
    cloudSyncUnavailable: "La synchronisation dans le cloud n'est pas disponible dans cette version de l'application.",
    colleagues: 'Collègues',
    collectErrorUsage: "Envoyer des rapports d'erreur et d'utilisation",
    collectErrorUsageExplain: "Pour l'amélioration de la qualité",
    completed: 'complété',
    contactWhatsApp: 'contacter WhatsApp',
    // The notice of a store write that failed (projects holder).
    couldNotSaveChange: "Impossible d'enregistrer la modification",
    currency: 'Devise',
    couldNotSaveChangeStorageFull:
      "Modification non enregistrée : le stockage de l'appareil est plein. Libérez de l'espace, puis appuyez sur Réessayer.",
    couldNotSaveChangeTooLarge:
      "Non enregistré : ce projet est trop volumineux pour être stocké dans le cloud. Supprimez les notes dont vous n'avez plus besoin ou créez un nouveau projet pour les notes suivantes. Rien de ce que vous avez saisi n'est perdu en attendant.",
    projectCloudSizeExplain: 'Une fois plein, ce projet ne pourra plus enregistrer de nouvelles notes.',
    retry: 'Réessayer',
    discard: 'Abandonner',
    // Asked when a form with changes is left without saving.
    discardChanges: 'Abandonner vos modifications\u00a0?',
    projectListNotRead:
      "La liste des projets n'a pas pu être lue, rien n'a donc été enregistré. Vos saisies sont conservées : réessayez ou rechargez la page.",
    keywordNoComma: 'Un mot-clé ne peut pas contenir de virgule',
    // Said when a text to share went to the clipboard instead of a share sheet.
    copiedToClipboard: 'Copié dans le presse-papiers',
    // Shown where the browser cannot keep data (a private window).
    storageMemoryOnly:
      'Cette fenêtre du navigateur ne peut pas conserver de données : les projets et fichiers sont perdus à sa fermeture.',
    // The page shown instead of the app when the stored data cannot be opened (full or failing storage).
    storageErrorTitle: 'Brimvale ne peut pas ouvrir vos données enregistrées pour le moment',
    storageErrorText:
      "Ce navigateur n'a pas pu utiliser l'espace de stockage de cet appareil où Brimvale conserve vos projets. Le plus souvent, l'appareil n'a plus d'espace libre, ou Brimvale est encore occupé dans un autre onglet ou une autre fenêtre.",
    storageErrorNothingDeleted:
      "Rien n'a été supprimé : vos projets, notes et fichiers sont toujours sur cet appareil.",
    storageErrorStepsTitle: 'Ce que vous pouvez faire',
    storageErrorStepSpace:
      "Libérez de l'espace sur l'appareil, par exemple en supprimant des fichiers, des photos ou des applications dont vous n'avez plus besoin.",
    storageErrorStepTabs: 'Fermez les autres onglets et fenêtres où Brimvale est ouvert.',
    storageErrorStepReload: 'Puis rechargez cette page.',
    storageErrorReload: 'Recharger',
    storageErrorDetails: 'Détails techniques',
    // The page shown instead of the app while another tab has the database open.
    databaseBusyTitle: 'Brimvale est déjà ouvert',
    databaseBusyText:
      'Brimvale est ouvert dans un autre onglet ou une autre fenêtre de ce navigateur. Fermez-le là-bas, puis réessayez ici, afin que vos données ne soient jamais écrites depuis deux endroits à la fois.',
    databaseBusyRetry: 'Réessayer',
    // Said once where the browser does not promise to keep the data (no persistent storage).
    storagePersistenceTitle: 'Ce navigateur peut effacer vos données',
    storagePersistenceText:
      "Quand l'appareil manque d'espace, ce navigateur peut supprimer les projets, notes et fichiers de Brimvale. Installez Brimvale sur cet appareil (dans le menu du navigateur : « Installer l'application » ou « Ajouter à l'écran d'accueil ») et ils seront conservés.",
    storagePersistenceDismiss: "J'ai compris",
    storagePersistenceMore: 'Plus',
    storeGalleryUnavailable: "Impossible dans un navigateur : les images restent dans l'application.",
    hourlyratesNone: 'Aucun tarif saisi',
    customer: 'Client',
    dataStorageExternal: 'Application data storage on SD card',
    dataStorageExternalUnavailable:
      "Cet appareil n'a pas de stockage externe : les données restent dans le stockage de l'application.",
    date: 'Date',
    delete: 'supprimer',
    description: 'Description',
    designation: 'Désignation',
    documentation: 'Documentation',
    email: 'e-mail',
    emailAttachArchive: "L'archive archive.zip a été téléchargée. Veuillez la joindre à l'e-mail.",
    emailInvalid: 'email invalide',
    enterNumber: 'veuillez entrer un numéro',
    enterText: 'Veuillez saisir du texte',
    entity: 'Entité',
    executionDate: "date d'éxecution",
    feedback: 'Feedback',
    file: 'déposer',
    fileRemove: 'effacer le fichier',
    fileRemoved: 'Fichier retiré de la note',
    fileShow: 'Ouvrir le fichier',
    finished: 'fini',
    home: 'Maison',
    hour: 'heure',
    hourlyrate: 'Taux horaire',
    hourlyrates: 'Taux horaires',
    hours: 'heures',
    // Asked before a note saves more than 24 hours of work.
    hoursLongExplain: "C'est plus d'une journée de travail. Vérifiez la durée si vous vouliez moins.",
    hoursLongSave: 'Enregistrer quand même',
    import: 'importer',
    importData: 'importer des données locales dans le cloud',
    importDataText: 'vous pouvez importer les données stockées localement vers le stockage cloud',
    importCloudReadFailed:
      "Les projets du cloud n'ont pas pu être lus, rien n'a donc été importé. Vérifiez la connexion, puis relancez l'import.",
    importNothing: 'Aucun projet local à importer',
    importReadFailed: "Les projets locaux n'ont pas pu être lus. Rechargez l'application, puis relancez l'import.",
    importReading: 'Lecture des projets locaux…',
    importWriteFailed:
      "L'import s'est arrêté avant que tout soit dans le cloud. Vérifiez la connexion, puis relancez l'import\u00a0: ce qui est déjà dans le cloud reste tel quel.",
    imprint: 'imprimer',
    introNewProject1: 'aucun projet créé',
    introNewProject2: 'ajouter un nouveau projet',
    invite: 'Inviter un utilisateur',
    inviteAlreadyMember: 'Cette personne est déjà un collègue sur ce projet.',
    inviteFailed: "L'invitation n'a pas pu être envoyée. Veuillez réessayer plus tard.",
    inviteNoAccount:
      "Aucun compte n'a cette adresse. Demandez à votre collègue de s'inscrire d'abord, puis invitez-le à nouveau.",
    inviteNotMember: "Non envoyé : seul le propriétaire de ce projet peut inviter d'autres personnes.",
    invitationAccept: 'Accepter',
    invitationDecline: 'Refuser',
    memberRemove: 'Retirer',
    memberInvited: "invité, n'a pas encore accepté",
    leaveProject: 'Quitter le projet',
    memberRemoveNotAllowed:
      'Non effectué : seul le propriétaire du projet peut retirer des collègues, et il ne peut pas le quitter.',
    memberRemoveOffline: 'Non effectué : cet appareil est hors ligne. Réessayez une fois connecté.',
    memberRemoveFailed: "Cela n'a pas fonctionné. Vérifiez la connexion et réessayez.",
    invitationAnswerFailed: "La réponse n'a pas pu être envoyée. Vérifiez la connexion et réessayez.",
    inviteTooMany:
      "Non envoyé : vous avez envoyé trop d'invitations au cours de la dernière heure. Veuillez réessayer dans une heure.",
    inviteOffline: 'Non envoyé : cet appareil est hors ligne. Invitez à nouveau une fois connecté.',
    inviteTimeout: "Le cloud n'a pas répondu à temps. Veuillez réessayer.",
    location: 'Emplacement',
    login: 'se connecter',
    loginApple: 'connectez-vous avec Apple',
    loginCloudMode: 'connexion et inscription au cloud',
    loginGoogle: 'connectez-vous avec Google',
    loginLocalMode: 'mode local sans connexion',
    logoSettings: 'Logo',
    logoUnusable: 'Cette image ne peut pas servir de logo. Choisissez une image PNG ou JPEG.',
    map: 'Carte',
    missed: 'Manqué',
    name: 'nom',
    note: 'Note',
    noteAdd: 'Ajouter une note',
    noteChange: 'Modifier la remarque',
    // The Part quotes this one with a no-break space before "?".
    noteDelete: 'Supprimer la note\u00a0?',
    noteLatest: 'Dernière note',
    notes: 'Remarques',
    notesEmpty: 'rien à montrer',
    notUploaded: 'pas encore envoyé',
    ok: "d'accord",
    password: 'mot de passe',
    passwordConfirm: 'Confirmez le mot de passe',
    passwordMatchInvalid: 'Les mots de passe ne correspondent pas',
    passwordReset: 'réinitialiser le mot de passe',
    passwordHide: 'Masquer le mot de passe',
    passwordShow: 'Afficher le mot de passe',
    pdfExportImageSize: "Image d'exportation PDF pleine largeur",
    pdfExportImageSizeExplain: 'montre les images en taille réelle',
    phone: 'téléphone',
    picture: 'image',
    pictureAdd: 'Ajouter une image',
    pictureEdit: "Modifier l'image",
    pictureEditUnreadable:
      'Cette image ne peut pas être modifiée : le fichier est endommagé ou dans un format que ce navigateur ne sait pas lire.',
    pictureEditSaveFailed: "L'image modifiée n'a pas pu être créée. Rien n'a été changé.",
    pictureMissing: 'Image introuvable',
    // A thumbnail whose file the device of the note's maker has not uploaded yet, its maker unknown.
    pictureUploadingElsewhere: 'Envoi en cours depuis un autre appareil',
    // The same, in a word, on a tile too small for the sentence.
    pictureUploadingShort: 'Envoi…',
    pictureShare: "Partager l'image",
    pictureShareFailed: "L'image n'a pas pu être partagée",
    pictureShow: "Afficher l'image",
    pictureUnreadable: 'Cette image ne peut pas être affichée',
    pictureZoomIn: 'Agrandir',
    pictureZoomOut: 'Réduire',
    pleaseConfirm: 'Veuillez confirmer',
    privacy: 'Confidentialité',
    privacyPolicy: 'politique de confidentialité',
    profile: 'Profil',
    cloudOffline: 'Hors ligne',
    noteNotSynced: 'Non synchronisé',
    profileSaved: 'Profil enregistré',
    profileNotSaved: "Impossible d'enregistrer le profil. Vérifiez la connexion et réessayez.",
    signedInAs: 'Connecté en tant que',
    projectAdd: 'Ajouter un projet',
    projectChange: 'Changer de projet',
    projectComplete: 'projet complet',
    projectCreate: 'Créer un projet',
    projectCreation: 'Création de projet',
    projectReport: 'Rapport de projet',
    reportFailed: "Le rapport n'a pas pu être créé. Veuillez réessayer.",
    reportLogoLeftOut:
      "Le logo n'a pas pu être lu et ne figure pas dans le rapport. Choisissez-le à nouveau dans les paramètres.",
    reportTooManyPages: "Le rapport dépasserait 20 pages et n'a pas été créé.",
    projectsEmpty: 'Projets vides',
    projectUncomplete: 'rouvrir le projet',
    rate: 'Taux',
    rateApp: 'application de taux',
    recommendApp: "recommander l'application",
    responsible: 'responsable',
    responsibleNobody: 'Personne',
    save: 'sauvegarder',
    // The hint in the empty query field of the project search.
    search: 'Rechercher',
    settings: 'Paramètres',
    signature: 'Signature',
    signHere: 'signez ici',
    signUp: "s'inscrire",
    signUpFailure: "Échec de l'inscription",
    sort: 'trier',
    sortNewestFirst: "plus récents d'abord",
    sortOldestFirst: "plus anciens d'abord",
    sortAToZ: 'de A à Z',
    sortZToA: 'de Z à A',
    back: 'Retour',
    storeGallery: "Enregistrer l'image également dans la galerie de photos",
    tags: 'Mots clés',
    tagsNotes: 'Mots-clés dans les notes',
    tagsProjects: 'Mots-clés dans les projets',
    tagsSettingsExplain: 'fournir des balises',
    task: 'tâche',
    taskDone: 'Tâche terminée',
    tasks: 'Tâches',
    tasksEmpty: 'Tâches vides',
    tasksEmptyHint: 'ajouter un projet et une tâche',
    timeHours: 'Temps (heures)',
    timeHoursInputExplain: '(par exemple 1,5)',
    timeTrack: 'Suivre le temps',
    timeTrackExplain: 'affiche un champ supplémentaire',
    today: "Aujourd'hui",
    tomorrow: 'Demain',
    travelBothWays: 'voyage de retour',
    travelDistance: 'distance parcourue',
    travelexpenses: 'Frais de voyage',
    upcoming: 'A venir',
    aColleague: 'Un collègue',
    noteCameBack: 'Cette note avait été supprimée sur un autre appareil ; votre modification l’a rétablie.',
    restore: 'Restaurer',
    undo: 'Annuler',
    // Names of icon buttons and progress indicators, for screen readers.
    moreOptions: "Plus d'options",
    loading: 'Chargement',
    penColors: 'Couleur du stylo',
    penColorChange: 'Changer la couleur',
    // The time field beside a date.
    timeOfDay: 'Heure',
    // The pen's colours in the picture editor.
    colorRed: 'Rouge',
    colorPink: 'Rose',
    colorPurple: 'Violet',
    colorDeepPurple: 'Violet foncé',
    colorIndigo: 'Indigo',
    colorBlue: 'Bleu',
    colorLightBlue: 'Bleu clair',
    colorCyan: 'Cyan',
    colorTeal: 'Bleu-vert',
    colorGreen: 'Vert',
    colorLightGreen: 'Vert clair',
    colorLime: 'Citron vert',
    colorYellow: 'Jaune',
    colorAmber: 'Ambre',
    colorOrange: 'Orange',
    colorDeepOrange: 'Orange foncé',
    colorBrown: 'Marron',
    colorGrey: 'Gris',
    colorBlueGrey: 'Gris bleu',
    colorBlack: 'Noir',
    userDelete: 'Supprimer le compte',
    userDeleteConfirm: 'tu veux vraiment supprimer ton compte ?',
    userDeleteFailed: "Ton compte n'a pas été supprimé. Vérifie la connexion, connecte-toi et réessaie.",
    userDeleteFailedSignInAgain:
      "Ton compte n'a pas été supprimé : pour ta sécurité, reconnecte-toi, puis supprime-le.",
    signOutUnsentTitle: 'Modifications pas encore envoyées',
    signOutWaitUntilSent: "Attendre l'envoi",
    signOutAnyway: 'Se déconnecter quand même',
    signOutSendingTitle: 'Envoi des modifications',
    signOutOffline:
      "Cet appareil est hors ligne : les modifications seront envoyées dès qu'il sera de nouveau en ligne.",
    signOutLoseTitle: 'Perdre ces modifications ?',
    signOutLose: 'Se déconnecter et les perdre',
    accountDeletedTitle: 'Déconnecté',
    accountDeletedElsewhere:
      'Ton compte a été supprimé sur un autre appareil, cet appareil a donc été déconnecté. Continue en mode local ou connecte-toi avec un autre compte.',
    userSignout: 'se déconnecter',
    wageexpenses: 'Dépenses salariales',
    welcomeDontHaveAccount: "Vous n'avez pas encore de compte ?",
    welcomeStartNow: 'Register now and benefit from the advantages of the Brimvale app!',
    workers: 'ouvriers',
    workingtime: 'temps de travail',
    workingtimeExportPdf: 'exporter au format PDF',
    workingtimereport: 'Rapport sur le temps de travail',
    workingtimetotal: 'Temps de travail total',
  },
  // Both numbers are printed as they come, so currentPage has to count from 1: pageOf(1, 5) gives
  // "Page 1 sur 5", while a zero-based index would label the first page "Page 0 sur 5". Nothing
  // checks that currentPage stays within pageCount.
  pageOf: (currentPage: number, pageCount: number) => `Page ${currentPage} sur ${pageCount}`,
  // The inviter comes first and the project second. Both are strings, so swapped arguments would
  // still compile and would present the project as the one who invites. The labels for the two
  // possible answers are invitationAccept and invitationDecline in texts.
  invitationFrom: (inviterName: string, projectName: string) => `${inviterName} vous invite à ${projectName}`,
  // Question and consequence share one string, so the question cannot be shown without saying that
  // the removed person loses sight of the project and its notes. It speaks about a third person;
  // for users who remove themselves, leaveProjectAsk has the matching words.
  memberRemoveAsk: (name: string, projectName: string) =>
    `Retirer ${name} de ${projectName} ? Cette personne ne verra plus le projet ni ses notes.`,
  // Addresses the person who leaves, which is why the project's name is enough. The second half
  // says that the owner can invite them again, so it presumes a leaver who is not the owner, in
  // line with memberRemoveNotAllowed in texts, which says that the owner cannot leave.
  leaveProjectAsk: (projectName: string) =>
    `Quitter ${projectName} ? Vous ne verrez plus le projet ; son propriétaire pourra vous inviter à nouveau.`,
  // Puts the name into the question so that the user can tell which project would go;
  // texts.noteDelete, the question for a note, names nothing and can therefore be a fixed text.
  // There is no fallback wording, so an empty name would leave a gap in the sentence.
  projectDelete: (projectName: string) => `Supprimer le projet ${projectName} ?`,
  // Gives bare numbers without a unit, for example "3 sur 12" for importProgress(3, 12), so the
  // place that shows it has to make clear what is being counted. The values are neither compared
  // nor limited, and a total of 0 simply prints as 0, since nothing is divided.
  importProgress: (done: number, total: number) => `${done} sur ${total}`,
  importTooLarge: (projectName: string) =>
    `L'import s'est arrêté au projet ${projectName}\u00a0: il est trop volumineux pour être enregistré dans le cloud avec toutes ses notes. Les notes non importées restent sur cet appareil.`,
  // Turns the four counts into one comma-separated line. A count with nothing to tell becomes an
  // empty string, which the filter drops before join, so no stray commas appear. Added notes are
  // the exception: zero still gives "aucune note ajoutée", so the result is not empty even when
  // all four counts are 0. With 2 projects added, 1 note added, 0 replaced and 3 kept it reads "2
  // nouveaux projets, 1 note ajoutée, 3 déjà dans le cloud". The kept part needs no singular,
  // because its words don't change with the number.
  importDone: ({ projectsAdded, notesAdded, notesReplaced, notesKept }: ImportTally) =>
    [
      projectsAdded === 0 ? '' : projectsAdded === 1 ? '1 nouveau projet' : `${projectsAdded} nouveaux projets`,
      notesAdded === 0 ? 'aucune note ajoutée' : notesAdded === 1 ? '1 note ajoutée' : `${notesAdded} notes ajoutées`,
      notesReplaced === 0
        ? ''
        : notesReplaced === 1
          ? '1 remplacée par la copie plus récente de cet appareil'
          : `${notesReplaced} remplacées par les copies plus récentes de cet appareil`,
      notesKept === 0 ? '' : `${notesKept} déjà dans le cloud`,
    ]
      .filter((part) => part !== '')
      .join(', '),
  // Unlike the signOut functions below, this label sets no branch aside for 0 and shows a number
  // in every case. changesWaiting(1) gives "1 modification en attente", changesWaiting(4) gives "4
  // modifications en attente".
  changesWaiting: (count: number) => (count === 1 ? '1 modification en attente' : `${count} modifications en attente`),
  // A count of 0 does not mean that nothing is waiting: its text still warns of unsent changes,
  // only without a number. A caller that knows everything has been sent must therefore not ask for
  // this text. The case of 1 has a full sentence of its own because verb, participle and pronoun
  // all change with it: "n'est", "faite" and "elle sera effacée" against "ne sont", "faites" and
  // "elles seront effacées".
  signOutUnsent: (count: number) =>
    count === 0
      ? 'Des modifications faites sur cet appareil ne sont pas encore dans le cloud. Si tu te déconnectes maintenant, elles seront effacées de cet appareil.'
      : count === 1
        ? "1 modification faite sur cet appareil n'est pas encore dans le cloud. Si tu te déconnectes maintenant, elle sera effacée de cet appareil."
        : `${count} modifications faites sur cet appareil ne sont pas encore dans le cloud. Si tu te déconnectes maintenant, elles seront effacées de cet appareil.`,
  // Makes the same three-way choice as signOutUnsent, with 0 as the wording that gives no number.
  // The singular drops the figure too, since "La modification" already says that there is one; the
  // plural alone prints it, as in "Les 3 modifications pas encore envoyées seront perdues
  // définitivement." If the meaning of 0 changes, all three signOut functions that take a count
  // have to change together, or their messages would contradict each other.
  signOutLoseConfirm: (count: number) =>
    count === 0
      ? 'Les modifications pas encore envoyées seront perdues définitivement.'
      : count === 1
        ? 'La modification pas encore envoyée sera perdue définitivement.'
        : `Les ${count} modifications pas encore envoyées seront perdues définitivement.`,
  // At 0 the text speaks of waiting for the cloud to receive the changes, so a countdown that
  // arrives there doesn't claim to be finished. Falling from 2 to 0 it passes through all three
  // branches: "Encore 2 modifications à envoyer", "Encore 1 modification à envoyer", then "En
  // attente de la réception des modifications par le cloud".
  signOutStillWaiting: (count: number) =>
    count === 0
      ? 'En attente de la réception des modifications par le cloud'
      : count === 1
        ? 'Encore 1 modification à envoyer'
        : `Encore ${count} modifications à envoyer`,
  // Each form is a whole sentence instead of joined pieces, because noun, auxiliary, participles
  // and "telle quelle" must all agree with the number. The text also states that the unreadable
  // entries were left as they were, so it may follow only a read that neither changed nor removed
  // them.
  entriesUnreadable: (count: number) =>
    count === 1
      ? "1 entrée n'a pas pu être lue et a été laissée telle quelle."
      : `${count} entrées n'ont pas pu être lues et ont été laissées telles quelles.`,
  // The name ends the phrase, with no quotation marks or full stop, so the result works as a
  // heading or a label: projectInfo('Garage') gives "Informations sur le projet Garage".
  projectInfo: (projectName: string) => `Informations sur le projet ${projectName}`,
  // The counterpart of pictureUploadingElsewhere in texts, which is meant for a maker who is
  // unknown. This function doesn't make that choice: an empty name would end the phrase after
  // "de", so the caller has to decide between the two first.
  pictureUploadingFrom: (name: string) => `Envoi en cours depuis l'appareil de ${name}`,
  hoursLong: (hours: string) => `Enregistrer ${hours}\u00a0heures dans une note\u00a0?`,
  // For the case in which the other person's version won. The text argument has to be the user's
  // own dropped wording, since the message quotes it as the change that was not kept. It is quoted
  // without shortening, so a long note makes a long message.
  changeNotKept: (name: string, time: string, text: string) =>
    `${name} a modifié cette note à ${time}. Votre modification n’a pas été conservée : « ${text} »`,
  // The mirror image of changeNotKept, with the same parameters in the same order, so the compiler
  // cannot notice when one is called in place of the other. Here the user's change won, and text
  // is what it replaced. The pluperfect "avait modifié" places the other person's edit before the
  // user's.
  changeReplaced: (name: string, time: string, text: string) =>
    `${name} avait modifié cette note à ${time} ; votre modification a remplacé : « ${text} »`,
  // Explains why a note is still there after the user wanted it deleted: somebody else had changed
  // it. No text parameter is needed, because no wording was discarded. The opposite case, a note
  // deleted on another device and brought back by the user's edit, has the fixed text
  // noteCameBack.
  noteKeptChanged: (name: string, time: string) =>
    `${name} a modifié cette note à ${time}, elle n’a donc pas été supprimée.`,
  // The template adds neither a percent sign nor a unit, so both must already be in the arguments:
  // '50 %', '5 Mo' and '10 Mo' give "50 % (5 Mo sur 10 Mo)" after the colon. Nothing compares the
  // three, so percent has to be worked out from the same size and limit, or the line contradicts
  // itself.
  projectCloudSize: (percent: string, size: string, limit: string) =>
    `Taille du projet dans le cloud : ${percent} (${size} sur ${limit})`,
  // Joins an action and the thing it applies to, so that the same action on different things gets
  // different labels: actionOn('Ouvrir le fichier', 'plan.pdf') gives "Ouvrir le fichier :
  // plan.pdf". The action is expected in French already, for instance from texts, as nothing is
  // translated here.
  actionOn: (action: string, subject: string) => `${action} : ${subject}`,
} satisfies Catalogue;
