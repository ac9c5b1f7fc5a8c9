/*
 * Holds the app's Italian wording in a single object, split into a record of fixed phrases and
 * functions that fill values into a sentence. Where a count matters, a function compares it with
 * 1, and in some cases with 0, and returns a complete sentence for that case, so that articles,
 * verbs and participles agree. The functions depend on their arguments alone, which makes the
 * order of calls irrelevant. Checking against Catalogue happens at compile time through the
 * satisfies clause at the end; the imported names are types and leave nothing behind at run time.
 */
import type { Catalogue, ImportTally } from './catalogue';

/** The Italian catalogue; texts exactly as the app shows them. */
export const it = {
  localeName: 'it',
  texts: {
    about: 'Di',
    add: 'Aggiungere',
    appointmentAdd: 'Aggiungi appuntamento',
    appointmentNotifications: 'Notifiche sugli appuntamenti',
    appointmentNotificationsExplain: "Promemoria prima dell'inizio dell'appuntamento",
    appointmentNotificationsDenied:
      'Le notifiche sono bloccate, quindi i promemoria degli appuntamenti non verranno mostrati. Consentile nelle impostazioni del sito del browser.',
    appointmentNotificationsUnsupported:
      'Questo browser non può mostrare notifiche, quindi i promemoria degli appuntamenti non verranno mostrati.',
    appTitle: 'App Brimvale',
    authenticationFailure: 'Autenticazione fallita',
    calendar: 'Calendario',
    calendarNoEntries: 'No calendar entries yet',
    calendarNoEntriesHint: 'Add a project',
    cameraFlash: 'Flash',
    cameraFlashOff: 'Flash spento',
    cameraFlashAuto: 'Flash automatico',
    cameraFlashAlways: 'Flash sempre',
    cameraFlashTorch: 'Torcia',
    cameraTakePicture: 'Scatta una foto',
    cameraTakeAndEdit: 'Scatta una foto e modificala',
    cameraRetake: 'Scatta di nuovo',
    cameraUsePicture: 'Usa la foto',
    cameraTakenPicture: 'La foto scattata',
    cameraGallery: 'Scegli immagini dal dispositivo',
    cameraNone: 'Questo dispositivo non ha una fotocamera: le immagini vengono dal dispositivo.',
    cameraNotAllowed: "L'accesso alla fotocamera è stato negato: le immagini vengono dal dispositivo.",
    cameraFailed: 'Non è stato possibile avviare la fotocamera: le immagini vengono dal dispositivo.',
    cancel: 'Annulla',
    change: 'Modifica',
    clear: 'chiaro',
    close: 'Vicino',
    closedProjectsShow: 'mostrare i progetti completati',
    cloudSync: 'sincronizzazione nel cloud',
    cloudSyncExplain: 'archiviare i dati nel cloud',
    cloudSyncUnavailable: "La sincronizzazione nel cloud non è disponibile in questa versione dell'app.",
    colleagues: 'Colleghi',
    collectErrorUsage: "Invia report sugli errori e sull'utilizzo",
    collectErrorUsageExplain: 'Per il miglioramento della qualità',
    completed: 'completato',
    contactWhatsApp: 'contattare WhatsApp',
    // The notice of a store write that failed (projects holder).
    couldNotSaveChange: 'Impossibile salvare la modifica',
    currency: 'Valuta',
    couldNotSaveChangeStorageFull:
      'Modifica non salvata: la memoria del dispositivo è piena. Libera spazio, poi tocca Riprova.',
    couldNotSaveChangeTooLarge:
      'Non salvato: questo progetto è troppo grande per essere archiviato nel cloud. Elimina le note che non ti servono più o crea un nuovo progetto per le note successive. Nel frattempo non si perde nulla di ciò che hai scritto.',
    projectCloudSizeExplain: 'Una volta pieno, non sarà più possibile salvare nuove note in questo progetto.',
    retry: 'Riprova',
    discard: 'Scarta',
    // Asked when a form with changes is left without saving.
    discardChanges: 'Scartare le modifiche?',
    projectListNotRead:
      "Non è stato possibile leggere l'elenco dei progetti, quindi non è stato salvato nulla. I dati inseriti restano: riprova o ricarica la pagina.",
    keywordNoComma: 'Una parola chiave non può contenere una virgola',
    // Said when a text to share went to the clipboard instead of a share sheet.
    copiedToClipboard: 'Copiato negli appunti',
    // Shown where the browser cannot keep data (a private window).
    storageMemoryOnly:
      'Questa finestra del browser non può conservare dati: progetti e file vanno persi alla chiusura.',
    // The page shown instead of the app when the stored data cannot be opened (full or failing storage).
    storageErrorTitle: 'Brimvale non riesce ad aprire i tuoi dati salvati in questo momento',
    storageErrorText:
      "Questo browser non è riuscito a usare la memoria di questo dispositivo in cui Brimvale conserva i tuoi progetti. Di solito il dispositivo ha esaurito lo spazio, oppure Brimvale è ancora occupato in un'altra scheda o finestra.",
    storageErrorNothingDeleted: 'Non è stato eliminato nulla: progetti, note e file sono ancora su questo dispositivo.',
    storageErrorStepsTitle: 'Cosa puoi fare',
    storageErrorStepSpace:
      'Libera spazio sul dispositivo, ad esempio eliminando file, foto o app che non ti servono più.',
    storageErrorStepTabs: 'Chiudi le altre schede e finestre in cui Brimvale è aperto.',
    storageErrorStepReload: 'Poi ricarica questa pagina.',
    storageErrorReload: 'Ricarica',
    storageErrorDetails: 'Dettagli tecnici',
    // The page shown instead of the app while another tab has the database open.
    databaseBusyTitle: 'Brimvale è già aperto',
    databaseBusyText:
      "Brimvale è aperto in un'altra scheda o finestra di questo browser. Chiudilo lì, poi riprova qui, così i tuoi dati non vengono mai scritti da due posti contemporaneamente.",
    databaseBusyRetry: 'Riprova',
    // Said once where the browser does not promise to keep the data (no persistent storage).
    storagePersistenceTitle: 'Questo browser può cancellare i tuoi dati',
    storagePersistenceText:
      'Quando lo spazio sul dispositivo sta per finire, questo browser può cancellare i progetti, le note e i file di Brimvale. Installa Brimvale su questo dispositivo (nel menu del browser: «Installa app» o «Aggiungi a schermata Home») e verranno conservati.',
    storagePersistenceDismiss: 'Ho capito',
    storagePersistenceMore: 'Altro',
    storeGalleryUnavailable: "Non è possibile in un browser: le immagini restano nell'app.",
    hourlyratesNone: 'Nessuna tariffa inserita',
    customer: 'Cliente',
    dataStorageExternal: 'Application data storage on SD card',
    dataStorageExternalUnavailable:
      "Questo dispositivo non ha una memoria esterna: i dati restano nella memoria dell'app.",
    date: 'Data',
    delete: 'eliminare',
    description: 'Descrizione',
    designation: 'Designazione',
    documentation: 'Documentazione',
    email: 'e-mail',
    emailAttachArchive: "L'archivio archive.zip è stato scaricato. Allegalo all'e-mail.",
    emailInvalid: 'e-mail non valida',
    enterNumber: 'Per favore inserisci un numero',
    enterText: 'Inserisci il testo',
    entity: 'Entità',
    executionDate: 'data di esecuzione',
    feedback: 'Feedback',
    file: 'file',
    fileRemove: 'Rimuovi il file',
    fileRemoved: 'File rimosso dalla nota',
    fileShow: 'Apri il file',
    finished: 'finito',
    home: 'Casa',
    hour: 'ora',
    hourlyrate: 'Tariffa oraria',
    hourlyrates: 'Tariffe orarie',
    hours: 'ore',
    // Asked before a note saves more than 24 hours of work.
    hoursLongExplain: 'È più di una giornata di lavoro. Controlla il tempo se intendevi meno.',
    hoursLongSave: 'Salva comunque',
    import: 'importare',
    importData: 'importare dati locali nel cloud',
    importDataText: "è possibile importare i dati memorizzati localmente nell'archivio cloud",
    importCloudReadFailed:
      "Non è stato possibile leggere i progetti nel cloud, quindi non è stato importato nulla. Controlla la connessione, poi ripeti l'importazione.",
    importNothing: 'Nessun progetto locale da importare',
    importReadFailed: "Non è stato possibile leggere i progetti locali. Ricarica l'app, poi ripeti l'importazione.",
    importReading: 'Lettura dei progetti locali…',
    importWriteFailed:
      "L'importazione si è interrotta prima che tutto fosse nel cloud. Controlla la connessione, poi ripeti l'importazione: ciò che è già nel cloud resta com'è.",
    imprint: 'impronta',
    introNewProject1: 'nessun progetto creato',
    introNewProject2: 'aggiungere un nuovo progetto',
    invite: 'Invita utente',
    inviteAlreadyMember: 'Questa persona è già un collega in questo progetto.',
    inviteFailed: "Non è stato possibile inviare l'invito. Riprova più tardi.",
    inviteNoAccount:
      'Nessun account ha questo indirizzo. Chiedi al tuo collega di registrarsi prima, poi invitalo di nuovo.',
    inviteNotMember: 'Non inviato: solo il proprietario di questo progetto può invitare altri.',
    invitationAccept: 'Accetta',
    invitationDecline: 'Rifiuta',
    memberRemove: 'Rimuovi',
    memberInvited: 'invitato, non ha ancora accettato',
    leaveProject: 'Lascia il progetto',
    memberRemoveNotAllowed:
      'Non fatto: solo il proprietario del progetto può rimuovere colleghi, e il proprietario non può lasciarlo.',
    memberRemoveOffline: 'Non fatto: questo dispositivo è offline. Riprova quando è connesso.',
    memberRemoveFailed: 'Non ha funzionato. Controlla la connessione e riprova.',
    invitationAnswerFailed: 'Non è stato possibile inviare la risposta. Controlla la connessione e riprova.',
    inviteTooMany: "Non inviato: hai inviato troppi inviti nell'ultima ora. Riprova tra un'ora.",
    inviteOffline: 'Non inviato: questo dispositivo è offline. Invita di nuovo quando è connesso.',
    inviteTimeout: 'Il cloud non ha risposto in tempo. Riprova.',
    location: 'Posizione',
    login: 'login',
    loginApple: 'accedi con Apple',
    loginCloudMode: 'accesso e registrazione al cloud',
    loginGoogle: 'accedi con google',
    loginLocalMode: 'modalità locale senza login',
    logoSettings: 'Logo',
    logoUnusable: "Questa immagine non può essere usata come logo. Scegli un'immagine PNG o JPEG.",
    map: 'Carta geografica',
    missed: 'perse',
    name: 'nome',
    note: 'Nota',
    noteAdd: 'Aggiungi nota',
    noteChange: 'Nota di modifica',
    noteDelete: 'Eliminare la nota?',
    noteLatest: 'Ultima nota',
    notes: 'Appunti',
    notesEmpty: 'niente da mostrare',
    notUploaded: 'non ancora caricato',
    ok: 'OK',
    password: "parola d'ordine",
    passwordConfirm: 'Conferma password',
    passwordMatchInvalid: 'le passwords non corrispondono',
    passwordReset: 'Resetta la password',
    passwordHide: 'Nascondi password',
    passwordShow: 'Mostra password',
    pdfExportImageSize: 'Esportazione immagine in formato PDF a larghezza intera',
    pdfExportImageSizeExplain: 'mostra le immagini a grandezza naturale',
    phone: 'telefono',
    picture: 'immagine',
    pictureAdd: 'Aggiungi immagine',
    pictureEdit: 'Modifica immagine',
    pictureEditUnreadable:
      'Questa immagine non può essere modificata: il file è danneggiato o in un formato che questo browser non sa leggere.',
    pictureEditSaveFailed: "Non è stato possibile creare l'immagine modificata. Non è stato cambiato nulla.",
    pictureMissing: 'Immagine non trovata',
    // A thumbnail whose file the device of the note's maker has not uploaded yet, its maker unknown.
    pictureUploadingElsewhere: 'Caricamento in corso da un altro dispositivo',
    // The same, in a word, on a tile too small for the sentence.
    pictureUploadingShort: 'In invio…',
    pictureShare: 'Condividi immagine',
    pictureShareFailed: "Non è stato possibile condividere l'immagine",
    pictureShow: 'Mostra immagine',
    pictureUnreadable: 'Questa immagine non può essere visualizzata',
    pictureZoomIn: 'Ingrandisci',
    pictureZoomOut: 'Riduci',
    pleaseConfirm: 'Per favore conferma',
    privacy: 'Privacy',
    privacyPolicy: 'politica sulla riservatezza',
    profile: 'Profilo',
    cloudOffline: 'Offline',
    noteNotSynced: 'Non sincronizzato',
    profileSaved: 'Profilo salvato',
    profileNotSaved: 'Impossibile salvare il profilo. Controlla la connessione e riprova.',
    signedInAs: 'Accesso effettuato come',
    projectAdd: 'Aggiungi progetto',
    projectChange: 'Cambia progetto',
    projectComplete: 'progetto completo',
    projectCreate: 'Crea progetto',
    projectCreation: 'Creazione del progetto',
    projectReport: 'Rapporto di progetto',
    reportFailed: 'Non è stato possibile creare il rapporto. Riprova.',
    reportLogoLeftOut:
      'Non è stato possibile leggere il logo, che manca nel rapporto. Sceglilo di nuovo nelle impostazioni.',
    reportTooManyPages: 'Il rapporto supererebbe le 20 pagine e non è stato creato.',
    projectsEmpty: 'Progetti vuoti',
    projectUncomplete: 'riaprire il progetto',
    rate: 'Valutare',
    rateApp: 'tariffa app',
    recommendApp: "consiglia l'app",
    responsible: 'responsabile',
    responsibleNobody: 'Nessuno',
    samplesAddAgain: 'aggiungi di nuovo',
    samplesAdding: 'Aggiunta dei progetti di esempio…',
    samplesAgainTitle: 'Aggiungere di nuovo i progetti di esempio?',
    save: 'salva',
    // The hint in the empty query field of the project search.
    search: 'Cerca',
    installApp: "Installa l'app",
    installAppExplain: 'Apri Brimvale dalla schermata Home come qualsiasi altra app, anche offline.',
    settings: 'Impostazioni',
    signature: 'Firma',
    signHere: 'firmare qui',
    signatureMissing: 'Serve una firma: firma nel riquadro qui sopra o scrivi invece il nome.',
    signatureNameMissing: 'Scrivi il nome di chi firma.',
    signatureTypeName: 'Scrivi invece il nome',
    signatureDraw: 'Firma invece a mano',
    signatureTyped: 'firmato digitando il nome',
    signUp: 'iscrizione',
    signUpFailure: 'Registrazione fallita',
    sort: 'ordinare',
    sortNewestFirst: 'più recenti prima',
    sortOldestFirst: 'più vecchi prima',
    sortAToZ: 'dalla A alla Z',
    sortZToA: 'dalla Z alla A',
    back: 'Indietro',
    storeGallery: "Salva l'immagine anche nella galleria fotografica",
    tags: 'tag',
    tagsNotes: 'Parole chiave nelle note',
    tagsProjects: 'Parole chiave nei progetti',
    tagsSettingsExplain: 'fornire tag',
    task: 'compito',
    taskDone: 'Compito svolto',
    tasks: 'Compiti',
    tasksEmpty: 'Compiti vuoti',
    tasksEmptyHint: "aggiungere un progetto e un'attività",
    timeHours: 'Tempo (ore)',
    timeHoursInputExplain: '(ad esempio 1,5)',
    timeTrack: 'Tieni traccia del tempo',
    timeTrackExplain: 'mostra un campo aggiuntivo',
    today: 'Oggi',
    tomorrow: 'Domani',
    travelBothWays: 'viaggio di ritorno',
    travelDistance: 'distanza di viaggio',
    travelexpenses: 'Spese di viaggio',
    upcoming: 'imminente',
    aColleague: 'Un collega',
    noteCameBack: 'Questa nota era stata eliminata su un altro dispositivo; la sua modifica l’ha ripristinata.',
    restore: 'Ripristina',
    undo: 'Annulla',
    userDelete: "eliminare l'account",
    userDeleteConfirm: 'vuoi davvero eliminare il tuo account?',
    userDeleteFailed: 'Il tuo account non è stato eliminato. Controlla la connessione, accedi e riprova.',
    userDeleteFailedSignInAgain:
      'Il tuo account non è stato eliminato: per sicurezza, accedi di nuovo e poi eliminalo.',
    signOutUnsentTitle: 'Modifiche non ancora inviate',
    signOutWaitUntilSent: "Attendi l'invio",
    signOutAnyway: 'Esci comunque',
    signOutSendingTitle: 'Invio delle modifiche',
    signOutOffline: 'Questo dispositivo è offline: le modifiche verranno inviate appena torna online.',
    signOutLoseTitle: 'Perdere queste modifiche?',
    signOutLose: 'Esci e perdile',
    accountDeletedTitle: 'Disconnesso',
    accountDeletedElsewhere:
      'Il tuo account è stato eliminato su un altro dispositivo, quindi questo dispositivo è stato disconnesso. Continua in modalità locale o accedi con un altro account.',
    userSignout: 'disconnessione',
    wageexpenses: 'Spese salariali',
    welcomeDontHaveAccount: 'Non hai ancora un account?',
    welcomeStartNow: 'Register now and benefit from the advantages of the Brimvale app!',
    workers: 'lavoratori',
    workingtime: 'orario di lavoro',
    workingtimeExportPdf: 'esportare come PDF',
    workingtimereport: "Rapporto sull'orario di lavoro",
    workingtimetotal: 'Tempo di lavoro totale',
  },
  // pageCount is the total including the page being shown, so the last of five pages reads "Pagina
  // 5 di 5". The numbers get no padding or grouping, as a template converts them with the plain
  // string form.
  pageOf: (currentPage: number, pageCount: number) => `Pagina ${currentPage} di ${pageCount}`,
  // The names are inserted bare, without quotation marks, so the sentence relies on "ti invita a"
  // alone to separate the person from the project. It speaks to the invited user directly and
  // suits only the person who received the invitation.
  invitationFrom: (inviterName: string, projectName: string) => `${inviterName} ti invita a ${projectName}`,
  // Meant for the one who removes a colleague: "Non vedrà" refers to the person removed, not to
  // the reader. The first argument is that person and the second the project; as both are strings,
  // a mix-up compiles and asks to remove the project from the person.
  memberRemoveAsk: (name: string, projectName: string) =>
    `Rimuovere ${name} da ${projectName}? Non vedrà più il progetto né le sue note.`,
  // Here the reader is the one who goes, hence "Non vedrai" in place of the "Non vedrà" of
  // memberRemoveAsk. The two are not interchangeable, although both end a membership. The closing
  // words tell the user that the way back is an invitation from the owner, not something they can
  // do alone.
  leaveProjectAsk: (projectName: string) =>
    `Lasciare ${projectName}? Non vedrai più il progetto; il proprietario può invitarti di nuovo.`,
  // The question states no consequence, unlike the two membership questions above, so any
  // explanation of what is deleted along with the project has to come from the place that asks.
  // projectDelete('Garage') gives "Eliminare il progetto Garage?".
  projectDelete: (projectName: string) => `Eliminare il progetto ${projectName}?`,
  // Needs a total that is already known. For the time before that, texts has importReading, which
  // shows no numbers. A call with 0 and 8 gives "0 di 8", so the line can be shown before the
  // first item is done.
  importProgress: (done: number, total: number) => `${done} di ${total}`,
  // The obstacle is the project's size, so the text doesn't suggest checking the connection and
  // trying again, as importWriteFailed in texts does. "Le note non importate" leaves open that
  // some notes did reach the cloud before the stop, so the message also fits a project that was
  // imported in part.
  importTooLarge: (projectName: string) =>
    `L'importazione si è interrotta al progetto ${projectName}: è troppo grande per essere salvato nel cloud con tutte le sue note. Le note non importate restano su questo dispositivo.`,
  // The array fixes the order of the message: projects, added notes, replaced notes, kept notes.
  // Empty strings mark the parts to leave out, and filter has to run before join, or a tally with
  // no projects would begin with a comma. With 0 projects added, 5 notes added, 1 replaced and 0
  // kept it reads "5 note aggiunte, 1 sostituita dalla copia più recente di questo dispositivo".
  // Replaced and kept notes name no noun, so they lean on the notes part before them, which is
  // present even at zero as "nessuna nota aggiunta".
  importDone: ({ projectsAdded, notesAdded, notesReplaced, notesKept }: ImportTally) =>
    [
      projectsAdded === 0 ? '' : projectsAdded === 1 ? '1 nuovo progetto' : `${projectsAdded} nuovi progetti`,
      notesAdded === 0 ? 'nessuna nota aggiunta' : notesAdded === 1 ? '1 nota aggiunta' : `${notesAdded} note aggiunte`,
      notesReplaced === 0
        ? ''
        : notesReplaced === 1
          ? '1 sostituita dalla copia più recente di questo dispositivo'
          : `${notesReplaced} sostituite dalle copie più recenti di questo dispositivo`,
      notesKept === 0 ? '' : `${notesKept} già nel cloud`,
    ]
      .filter((part) => part !== '')
      .join(', '),
  // The plural also covers 0, giving "0 modifiche in attesa", so a caller that wants no label when
  // nothing waits has to leave the call out. A count of 1 gives "1 modifica in attesa".
  changesWaiting: (count: number) => (count === 1 ? '1 modifica in attesa' : `${count} modifiche in attesa`),
  // The branch for 0 opens with "Alcune modifiche", so it warns just as the others do and merely
  // leaves the number out. Passing 0 to mean that all is sent would frighten the user with a loss
  // that isn't coming. All three branches name the same consequence, that signing out now erases
  // the changes from this device; a new wording has to keep that in each of them.
  signOutUnsent: (count: number) =>
    count === 0
      ? 'Alcune modifiche fatte su questo dispositivo non sono ancora nel cloud. Se esci ora, verranno cancellate da questo dispositivo.'
      : count === 1
        ? '1 modifica fatta su questo dispositivo non è ancora nel cloud. Se esci ora, verrà cancellata da questo dispositivo.'
        : `${count} modifiche fatte su questo dispositivo non sono ancora nel cloud. Se esci ora, verranno cancellate da questo dispositivo.`,
  // The text for 0 is the plural sentence without its figure, so it stays true for an unknown
  // number of changes. For 1 the article and the noun are enough, and from 2 upwards the figure
  // stands between them: "Le 2 modifiche non ancora inviate andranno perse per sempre." The
  // wording says that the loss is final, so it belongs before the step that discards the changes,
  // not after it.
  signOutLoseConfirm: (count: number) =>
    count === 0
      ? 'Le modifiche non ancora inviate andranno perse per sempre.'
      : count === 1
        ? 'La modifica non ancora inviata andrà persa per sempre.'
        : `Le ${count} modifiche non ancora inviate andranno perse per sempre.`,
  // Meant to be asked again as the count falls, since "Ancora" describes what is left and not what
  // was there at the start. From 3 it goes to "Ancora 3 modifiche da inviare", then through 2 and
  // 1, and at 0 the message turns to the cloud's receipt of the changes. Reaching 0 is thus still
  // shown as waiting, and the end of the wait has to be signalled by other means.
  signOutStillWaiting: (count: number) =>
    count === 0
      ? 'In attesa che il cloud riceva le modifiche'
      : count === 1
        ? 'Ancora 1 modifica da inviare'
        : `Ancora ${count} modifiche da inviare`,
  // Zero has no wording of its own and would produce "0 voci non sono state lette", so the message
  // makes sense only when at least one entry failed. "È rimasta invariata" tells the user that the
  // entry still exists as it was, which the reading code has to honour by leaving such entries
  // alone.
  entriesUnreadable: (count: number) =>
    count === 1
      ? '1 voce non è stata letta ed è rimasta invariata.'
      : `${count} voci non sono state lette e sono rimaste invariate.`,
  // Needs no form for singular or plural, as it concerns one project at a time. An empty name
  // would leave "Informazioni sul progetto" with a trailing space, because the space before the
  // name is part of the template.
  projectInfo: (projectName: string) => `Informazioni sul progetto ${projectName}`,
  // Use it when the name of the note's maker is known; otherwise pictureUploadingElsewhere in
  // texts says the same without a name. On a tile too small for either sentence,
  // pictureUploadingShort takes their place.
  pictureUploadingFrom: (name: string) => `Caricamento in corso dal dispositivo di ${name}`,
  // The string parameter leaves the number format to the caller, so '25,5' appears with its comma,
  // matching the example in timeHoursInputExplain. "Ore" is fixed in the plural, which holds
  // because the question comes up only beyond 24 hours. The reason for asking is a separate text,
  // hoursLongExplain, and hoursLongSave labels the answer that saves anyway.
  hoursLong: (hours: string) => `Salvare ${hours} ore in una nota?`,
  // What stands between the quotation marks is the wording that was lost, here the user's, because
  // the other person's version was kept. Passing the surviving text by mistake would show the user
  // what the note already says and hide what was dropped. The quotation marks belong to the
  // template, so text should come without its own.
  changeNotKept: (name: string, time: string, text: string) =>
    `${name} ha modificato questa nota alle ${time}. La sua modifica non è stata mantenuta: «${text}»`,
  // Reports the reverse outcome of changeNotKept: the user's version stands and the quoted text is
  // the other person's. The signatures are identical, so the choice between the two depends wholly
  // on the caller knowing which version survived. "Aveva modificato" marks the other edit as the
  // earlier one.
  changeReplaced: (name: string, time: string, text: string) =>
    `${name} aveva modificato questa nota alle ${time}; la sua modifica ha sostituito: «${text}»`,
  // Here an edit by somebody else outweighed a deletion, so the note stays. The time is that of
  // the other person's edit, not of the attempt to delete, and it follows "alle" as given: '14:30'
  // reads "alle 14:30".
  noteKeptChanged: (name: string, time: string) =>
    `${name} ha modificato questa nota alle ${time}, quindi non è stata eliminata.`,
  // The share comes first and the absolute sizes follow in brackets, so '75%', '3 MB' and '4 MB'
  // read "75% (3 MB di 4 MB)". Units and the percent sign travel inside the arguments. With
  // strings in all three places, the compiler cannot tell size from limit, and their order has to
  // be watched at the call.
  projectCloudSize: (percent: string, size: string, limit: string) =>
    `Dimensione del progetto nel cloud: ${percent} (${size} di ${limit})`,
  // Warns before the sample projects are added a second time, under the question samplesAgainTitle
  // in texts. It says that each sample will then appear twice, so it describes an addition that
  // makes new copies and replaces none. The count is the number of samples already in the list,
  // which has to be taken before adding; with none present there is nothing to warn about and the
  // sentence does not fit.
  samplesPresent: (count: number) =>
    count === 1
      ? "L'elenco contiene già 1 progetto di esempio. Se aggiungi di nuovo gli esempi, ognuno comparirà due volte."
      : `L'elenco contiene già ${count} progetti di esempio. Se li aggiungi di nuovo, ognuno comparirà due volte.`,
  // Reports the finished step, after samplesAdding in texts has covered the time it takes. The
  // count is what this run added, not how many samples the list now holds: if 3 were present and 3
  // more are added, samplesAdded(3) gives "3 progetti di esempio aggiunti". Noun and participle
  // change together, so 1 gives "1 progetto di esempio aggiunto".
  samplesAdded: (count: number) =>
    count === 1 ? '1 progetto di esempio aggiunto' : `${count} progetti di esempio aggiunti`,
} satisfies Catalogue;
