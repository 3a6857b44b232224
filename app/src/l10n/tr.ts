/** The interface's two languages. */
export type AppLanguage = 'pt' | 'en';

/** Names of the two languages as offered in the settings; they are never translated. */
export const languageNames: Readonly<Record<AppLanguage, string>> = { pt: 'Português', en: 'English' };

/**
 * The string table: every user-visible text as a Portuguese/English pair. An instance answers in its
 * language; the current one is `tr`, replaced (never changed) when the language changes.
 * Members follow one alphabetical list; those that take values come after the plain texts.
 */
export class Tr {
  /**
   * The parameter property makes `language` the instance's own field, fixed from then on. The
   * texts are getters and methods on the prototype, so spreading an instance copies the language
   * but no texts.
   */
  constructor(readonly language: AppLanguage) {}

  /**
   * Anything other than 'en' gets the Portuguese text. Both texts are arguments, so both templates
   * are built before one is returned, and neither may have side effects. With language 'en',
   * `pick('Sobre', 'About')` gives "About".
   */
  private pick(pt: string, en: string): string {
    return this.language === 'en' ? en : pt;
  }

  /**
   * Read without parentheses, as `tr.about`. The choice of language is made again at every read,
   * so nothing is cached in the instance.
   */
  get about(): string {
    return this.pick('Sobre', 'About');
  }

  get acceptRequest(): string {
    return this.pick('Aceitar pedido', 'Accept request');
  }

  get account(): string {
    return this.pick('Conta', 'Account');
  }

  /**
   * Lists what an account carries to another phone: interests, followed venues and saved events. A
   * change in what is synced has to be reflected here in both languages.
   */
  get accountCardBody(): string {
    return this.pick(
      'É opcional. Interesses, salas que segues e guardados passam a acompanhar-te noutro telemóvel.',
      'Optional. Your interests, followed venues and saved events follow you to another phone.',
    );
  }

  get accountCardTitle(): string {
    return this.pick('Guarda os teus gostos numa conta', 'Keep your tastes in an account');
  }

  /**
   * The full stop marks a message about something that has happened, as in `linkCopied`,
   * `profileSaved` and `codeResent`. Labels such as `deleteAccount` go without one.
   */
  get accountDeleted(): string {
    return this.pick('Conta apagada.', 'Account deleted.');
  }

  get addToCalendar(): string {
    return this.pick('Adicionar ao calendário', 'Add to calendar');
  }

  /**
   * The Portuguese is feminine plural and agrees with "categorias"; it would be wrong beside a
   * masculine noun such as "eventos". `nothingFoundCats` quotes this label word for word.
   */
  get all(): string {
    return this.pick('Todas', 'All');
  }

  /**
   * Describes a friendship that existed before, while `nowFriends` announces one that has just
   * been made.
   */
  get alreadyFriends(): string {
    return this.pick('Já são amigos.', 'You are already friends.');
  }

  /**
   * The limit of 3 is written out in the text, and again in `yourTop3`. Changing the limit means
   * editing both members in both languages.
   */
  get alreadyThree(): string {
    return this.pick(
      'Já tens 3 preferidos. Toca num deles para o tirar.',
      'You already have 3 favourites. Tap one to remove it.',
    );
  }

  /**
   * Says "also" without naming a person, so it needs a surrounding text that has already made
   * clear who is meant.
   */
  get alsoBlock(): string {
    return this.pick('Bloquear também', 'Block them too');
  }

  get alsoLike(): string {
    return this.pick('Também gosto de', 'I also like');
  }

  get appearance(): string {
    return this.pick('Aspeto', 'Appearance');
  }

  get appleAccount(): string {
    return this.pick('Conta Apple', 'Apple account');
  }

  get authInvalidEmail(): string {
    return this.pick('Este e-mail não parece válido.', 'This e-mail does not look right.');
  }

  /**
   * Points to e-mail as the other way in, so it suits a failure of a provider's sign-in and not of
   * the e-mail code.
   */
  get authProvider(): string {
    return this.pick(
      'Não foi possível entrar. Tenta outra vez ou usa o e-mail.',
      'Could not sign in. Try again or use your e-mail.',
    );
  }

  get authTooMany(): string {
    return this.pick(
      'Demasiadas tentativas. Espera um pouco e tenta outra vez.',
      'Too many attempts. Wait a little and try again.',
    );
  }

  /**
   * One text covers two causes, a wrong code and an expired one, so the reader is not told which
   * of them applies.
   */
  get authWrongCode(): string {
    return this.pick('Código errado ou fora de prazo.', 'Wrong or expired code.');
  }

  get back(): string {
    return this.pick('Voltar', 'Back');
  }

  get birthYear(): string {
    return this.pick('Ano de nascimento', 'Year of birth');
  }

  /**
   * The minimum age of 13 is also written into `reasonMinor` and `tooYoung`; the three must state
   * the same number.
   */
  get birthYearHelp(): string {
    return this.pick(
      'Não aparece a ninguém. É para cumprir a idade mínima (13 anos) e proteger os mais novos.',
      'Never shown to anyone. It is for the minimum age (13) and to protect younger users.',
    );
  }

  get block(): string {
    return this.pick('Bloquear', 'Block');
  }

  /**
   * The English apostrophe is the typographic one, which needs no escape inside a single-quoted
   * string. A straight one would end the literal early.
   */
  get blockBody(): string {
    return this.pick(
      'Deixam de ser amigos, não te encontra nem te pode pedir amizade. Não lhe dizemos nada.',
      'You are no longer friends, they can’t find you or send you requests. We don’t tell them.',
    );
  }

  get blocked(): string {
    return this.pick('Bloqueado.', 'Blocked.');
  }

  get blockedPeople(): string {
    return this.pick('Pessoas bloqueadas', 'Blocked people');
  }

  get book(): string {
    return this.pick('Reservar', 'Book');
  }

  get buy(): string {
    return this.pick('Comprar', 'Buy');
  }

  /** Followed by the tappable `privacyPolicy` and a full stop. */
  get byContinuing(): string {
    // The trailing space separates this from the link text that follows: "…aceitas a " and
    // "Política de Privacidade". The Portuguese article at the end agrees with that feminine noun,
    // so rewording `privacyPolicy` may require a change here.
    return this.pick(
      'A conta é opcional. Ao continuar, aceitas a ',
      'An account is optional. By continuing you accept the ',
    );
  }

  get byDate(): string {
    return this.pick('Por data', 'By date');
  }

  get calendarFeed(): string {
    return this.pick('Calendário no telemóvel', 'Calendar on your phone');
  }

  /**
   * Names the two kinds of event in the feed, the saved ones and those marked «Eu vou», and quotes
   * the second label from `imGoing`.
   */
  get calendarFeedBody(): string {
    return this.pick(
      'Os guardados e os «Eu vou» no teu calendário',
      'Your saved events and «I’m going» in your calendar',
    );
  }

  /**
   * Asks the reader to select the link by hand, so the link has to be visible and selectable
   * wherever this is shown.
   */
  get copyItYourself(): string {
    return this.pick(
      'Não foi possível copiar. Seleciona o link e copia-o.',
      'Could not copy it. Select the link and copy it.',
    );
  }

  get close(): string {
    return this.pick('Fechar', 'Close');
  }

  /**
   * The calendar link's counterpart of `newLinkBody`: making a new address ends the old one, and
   * the reader must replace it in the calendar by hand.
   */
  get calendarFeedNewBody(): string {
    return this.pick(
      'O link antigo deixa de funcionar no calendário onde o puseste.',
      'The old link stops working in the calendar you added it to.',
    );
  }

  get cancel(): string {
    return this.pick('Cancelar', 'Cancel');
  }

  /**
   * Names what is withdrawn, because the bare `cancel` could be read as merely closing a dialog.
   */
  get cancelRequest(): string {
    return this.pick('Cancelar pedido', 'Cancel request');
  }

  get cannotOpenLink(): string {
    return this.pick('Não foi possível abrir a ligação.', 'Could not open the link.');
  }

  get cannotOpenMap(): string {
    return this.pick('Não foi possível abrir o mapa.', 'Could not open the map.');
  }

  get centre(): string {
    return this.pick('Centrar', 'Centre');
  }

  get checkYourEmail(): string {
    return this.pick('Vê o teu e-mail', 'Check your e-mail');
  }

  /** The code field's name for screen readers. */
  get codeField(): string {
    return this.pick('Código', 'Code');
  }

  /** Six bullets where the e-mailed code goes. */
  get codeHint(): string {
    // Skips `pick` because bullets read the same in both languages. Their number matches the 6
    // digits promised by `codeSentTo`, so the two change together.
    return '••••••';
  }

  get codeResent(): string {
    return this.pick('Código reenviado.', 'Code sent again.');
  }

  get continue(): string {
    return this.pick('Continuar', 'Continue');
  }

  get continueWithGoogle(): string {
    return this.pick('Continuar com o Google', 'Continue with Google');
  }

  /**
   * States that the text is already on the clipboard, so it is true only once copying has
   * succeeded.
   */
  get copiedToShare(): string {
    return this.pick(
      'Texto copiado. Cola-o onde o quiseres partilhar.',
      'Text copied. Paste it wherever you want to share it.',
    );
  }

  /**
   * The label is just the verb and does not mention the link, so it has to sit beside the thing
   * being copied.
   */
  get copyLink(): string {
    return this.pick('Copiar', 'Copy');
  }

  get createProfile(): string {
    return this.pick('Cria o teu perfil', 'Create your profile');
  }

  get createProfileBody(): string {
    return this.pick(
      'O nome e o @ com que os teus amigos te encontram.',
      'The name and @ your friends will find you by.',
    );
  }

  get datesTbc(): string {
    return this.pick('Datas por confirmar', 'Dates to be confirmed');
  }

  /**
   * Reserved words such as `delete`, `continue` and `this` are allowed as member names and read
   * normally as `tr.delete`. Destructuring them needs a new name, as in `const { delete: label } =
   * tr`.
   */
  get delete(): string {
    return this.pick('Apagar', 'Delete');
  }

  get deleteAccount(): string {
    return this.pick('Apagar conta', 'Delete account');
  }

  /**
   * Tells the user exactly what deletion removes and what stays on the phone. If the account comes
   * to hold more, or deletion covers less, both texts have to follow.
   */
  get deleteAccountBody(): string {
    return this.pick(
      'Apagamos a conta, os gostos guardados nela, o perfil de amigos, os amigos e os «Eu vou». Não dá para desfazer. Neste telemóvel a app continua a funcionar com os gostos que tem.',
      'We delete the account, the tastes kept in it, your friends profile, friends and «I’m going». This cannot be undone. On this phone the app keeps working with the tastes it has.',
    );
  }

  get deleteAccountQuestion(): string {
    return this.pick('Apagar a conta?', 'Delete your account?');
  }

  /**
   * Spells the fallback town out instead of reading `lisbon`, as `tooFarNotice` does too. Another
   * fallback town would mean editing all three. The words "acima" and "above" also depend on the
   * town picker being higher on the screen.
   */
  get deniedNotice(): string {
    return this.pick(
      'Sem acesso à localização. Mostramos Lisboa; escolhe a tua cidade acima.',
      'No access to your location. Showing Lisbon; pick your town above.',
    );
  }

  get directions(): string {
    return this.pick('Como chegar', 'Directions');
  }

  get displayName(): string {
    return this.pick('Nome', 'Name');
  }

  get distance(): string {
    return this.pick('Distância', 'Distance');
  }

  get editProfile(): string {
    return this.pick('Editar perfil', 'Edit profile');
  }

  /** An example address. */
  get emailHint(): string {
    return this.pick('nome@exemplo.pt', 'name@example.com');
  }

  get eventGone(): string {
    return this.pick('Este evento já não está disponível.', 'This event is no longer available.');
  }

  /**
   * `nothingNextDaysBody` and `seeAllInExplore` repeat this name inside their own sentences, so
   * renaming the tab takes three edits.
   */
  get explore(): string {
    return this.pick('Explorar', 'Explore');
  }

  /**
   * The capitals are part of the text itself, so they appear without any styling.
   */
  get featured(): string {
    return this.pick('EM DESTAQUE', 'FEATURED');
  }

  /** Feature line under `yourFriendsGo`; the empty feed uses `noFeedBody` / `noFriendsBody`. */
  get feedBody(): string {
    return this.pick(
      'O que os teus amigos vão ver, do mais próximo para o mais longe.',
      'What your friends are going to, soonest first.',
    );
  }

  get findByUsername(): string {
    return this.pick('Procurar pelo @', 'Find by @');
  }

  /**
   * The same action as `findByUsername` in fewer letters. In both languages the "@" stands for the
   * username.
   */
  get findShort(): string {
    return this.pick('Procurar @', 'Find @');
  }

  /** The For-you row and screen of events at followed venues. */
  get followedVenues(): string {
    return this.pick('Nas salas que segues', 'At venues you follow');
  }

  /**
   * Describes a state, the venue being followed already, whereas `followVenue` offers the action
   * that leads to it.
   */
  get followingVenue(): string {
    return this.pick('A seguir esta sala', 'Following this venue');
  }

  get followVenue(): string {
    return this.pick('Seguir esta sala', 'Follow this venue');
  }

  get forYou(): string {
    return this.pick('Para ti', 'For you');
  }

  get free(): string {
    return this.pick('Grátis', 'Free');
  }

  /**
   * Serves as the tab's accessible name: the shell's test finds the tab by the role name "Amigos",
   * so a new Portuguese wording must be repeated there.
   */
  get friends(): string {
    return this.pick('Amigos', 'Friends');
  }

  get friendsSignInBody(): string {
    return this.pick(
      'Com uma conta, dizes «Eu vou», vês que amigos também vão e convidas quem quiseres. Só os teus amigos te vêem.',
      'With an account you can say «I’m going», see which friends are going too and invite anyone you like. Only your friends see you.',
    );
  }

  /**
   * Title for `friendsSignInBody`, which explains the reason to sign in. `friendsTitle` is a
   * separate heading with its own wording.
   */
  get friendsSignInTitle(): string {
    return this.pick(
      'Entra para ver o que os amigos vão fazer',
      'Sign in to see what your friends are up to',
    );
  }

  /** Title of the sheet asking a signed-out invitee to sign in. */
  get friendsTitle(): string {
    return this.pick('Sair é melhor com amigos', 'Going out is better with friends');
  }

  /** After a friend's first name, for one friend going (feed card). */
  get going(): string {
    // Holds the verb without a name. `personGoing` builds the full sentence with the same words,
    // so the two should be reworded together.
    return this.pick('vai', 'is going');
  }

  get goingDefaultTitle(): string {
    return this.pick('Quem vê o meu «Eu vou»', 'Who sees my «I’m going»');
  }

  get googleAccount(): string {
    return this.pick('Conta Google', 'Google account');
  }

  get hideEvent(): string {
    return this.pick('Não mostrar este evento', 'Don’t show this event');
  }

  get imageShort(): string {
    return this.pick('Imagem', 'Image');
  }

  /** The «going» mark: attendance pill, friend's status, feature line. */
  get imGoing(): string {
    // This label is quoted inside `calendarFeedBody`, `deleteAccountBody`, `friendsSignInBody`,
    // `goingDefaultTitle`, `noFeedBody` and `removeFriendBody`. Those are separate literals:
    // renaming the mark here leaves the old name in them until they are edited too.
    return this.pick('Eu vou', 'I’m going');
  }

  get imGoingBody(): string {
    return this.pick(
      'Diz que vais a um evento e vê que amigos também vão.',
      'Say you are going and see which friends are too.',
    );
  }

  /**
   * `noFeedBody` quotes this label next to the «Eu vou» one, so a new wording belongs there as
   * well.
   */
  get interested(): string {
    return this.pick('Interessa-me', 'Interested');
  }

  /** After a friend's first name, for one interested friend (feed card). */
  get interestedShort(): string {
    // The words without the name; `personInterested` repeats them after a first name and has to
    // stay in step.
    return this.pick('tem interesse', 'is interested');
  }

  get interestsIntro(): string {
    return this.pick(
      'Assim mostramos primeiro o que tem mais a ver contigo. Podes mudar quando quiseres.',
      'So we show what suits you first. You can change it any time.',
    );
  }

  /** Locale name for date formatting (`Fmt` turns it into an Intl tag). */
  get formatLocale(): string {
    // Uses an underscore, which the Intl constructors reject with a RangeError, so it cannot be
    // handed to them as it is. The English choice is British, where the day comes before the
    // month.
    return this.pick('pt_PT', 'en_GB');
  }

  /** Feature line title; `inviteShort` is the button. */
  get invite(): string {
    return this.pick('Convidar amigos', 'Invite friends');
  }

  get inviteBody(): string {
    return this.pick(
      'Um link ou um QR: quem abrir pode juntar-se a ti.',
      'A link or a QR code: whoever opens it can add you.',
    );
  }

  get inviteNotFound(): string {
    return this.pick('Este convite já não é válido.', 'This invite is no longer valid.');
  }

  get inviteQrBody(): string {
    return this.pick(
      'Mostra este código a quem está contigo: abre a câmara e aponta.',
      'Show this code to someone next to you: they open the camera and point.',
    );
  }

  get inviteSelf(): string {
    return this.pick('Este é o teu próprio convite.', 'This is your own invite.');
  }

  get inviteShort(): string {
    return this.pick('Convidar', 'Invite');
  }

  get inviteSignIn(): string {
    return this.pick('Entra para adicionares quem te convidou.', 'Sign in to add who invited you.');
  }

  /**
   * Label for the "auto" setting that `chooseLanguage` resolves. A phone set to "pt-BR" gets
   * Portuguese, while one set to "fr-FR" gets English, so "the phone's language" holds only for
   * the two languages offered.
   */
  get languageAuto(): string {
    return this.pick('Automático (do telemóvel)', 'Automatic (phone’s language)');
  }

  get languageTitle(): string {
    return this.pick('Idioma', 'Language');
  }

  get like(): string {
    return this.pick('Gosto', 'Like');
  }

  get linkCopied(): string {
    return this.pick('Link copiado.', 'Link copied.');
  }

  get lisbon(): string {
    return this.pick('Lisboa', 'Lisbon');
  }

  get listenFirst(): string {
    return this.pick('Ouvir antes de ir', 'Listen before you go');
  }

  /** BCP-47 tag of the interface: Portuguese of Portugal, or English without a country. */
  get locale(): string {
    // Written with a hyphen, so it is valid as an Intl locale or an HTML `lang` value.
    // `formatLocale` differs in its separator and in naming a country for English; the two are not
    // interchangeable.
    return this.pick('pt-PT', 'en');
  }

  get location(): string {
    return this.pick('Localização', 'Location');
  }

  get mapsInBrowser(): string {
    return this.pick('Google Maps no browser', 'Google Maps in the browser');
  }

  get myChoices(): string {
    return this.pick('As minhas escolhas', 'My choices');
  }

  get myInterests(): string {
    return this.pick('Os meus interesses', 'My interests');
  }

  get myLocation(): string {
    return this.pick('A minha localização', 'My location');
  }

  /**
   * The limit of 40 letters is only stated here, not enforced. Whatever checks the name has to use
   * the same number.
   */
  get nameInvalid(): string {
    return this.pick('Escreve um nome (até 40 letras).', 'Enter a name (up to 40 letters).');
  }

  get nearest(): string {
    return this.pick('Mais perto', 'Nearest');
  }

  /**
   * More than a label: `searchIn` compares location labels with this exact text and strips it from
   * their start. Labels given to that method must be built from this member, not from a copy of
   * its words.
   */
  get nearYou(): string {
    return this.pick('Perto de ti', 'Near you');
  }

  get newLink(): string {
    return this.pick('Criar um link novo', 'Make a new link');
  }

  /**
   * Warns that making a new link is not harmless: people who still hold the old link or QR code
   * can no longer use it.
   */
  get newLinkBody(): string {
    return this.pick('O link e o QR antigos deixam de funcionar.', 'The old link and QR code stop working.');
  }

  get nextDays(): string {
    return this.pick('Nos próximos dias', 'In the next days');
  }

  get nextWeek(): string {
    return this.pick('Próxima semana', 'Next week');
  }

  get no(): string {
    return this.pick('Não', 'No');
  }

  /**
   * Blames the connection, so it fits a request that got no answer. When the server did answer
   * with an error status, `loadFailed` shows the number.
   */
  get noConnection(): string {
    return this.pick(
      'Sem ligação. Verifica a internet e tenta outra vez.',
      'No connection. Check the internet and try again.',
    );
  }

  /**
   * For someone who has friends that have not marked anything yet; `noFriendsBody` is for someone
   * with no friends to show. It quotes `imGoing` and `interested`.
   */
  get noFeedBody(): string {
    return this.pick(
      'Quando os teus amigos disserem «Eu vou» ou «Interessa-me», aparece aqui.',
      'When your friends say «I’m going» or «Interested», it shows up here.',
    );
  }

  get noFriendsBody(): string {
    return this.pick(
      'Convida os teus amigos com o teu link ou o QR, ou procura-os pelo @.',
      'Invite your friends with your link or QR code, or find them by their @.',
    );
  }

  /**
   * Masculine in Portuguese. Feminine nouns need another form, which is why `noVenuesYet` starts
   * with "Nenhuma" for "sala", and `noneBlocked` uses the word for people.
   */
  get none(): string {
    return this.pick('Nenhum', 'None');
  }

  get noneBlocked(): string {
    return this.pick('Ninguém', 'No one');
  }

  get noOneFound(): string {
    return this.pick('Ninguém com esse @', 'No one with that @');
  }

  get noPhoto(): string {
    return this.pick('Sem foto (iniciais)', 'No photo (initials)');
  }

  get notChosenYet(): string {
    return this.pick('Ainda não escolheste', 'Nothing chosen yet');
  }

  get nothingFound(): string {
    return this.pick('Nada encontrado', 'Nothing found');
  }

  /**
   * Mentions the category filter, so it helps only where categories can narrow the result.
   * `nothingFoundWords` gives the hint for a search by words instead.
   */
  get nothingFoundCats(): string {
    return this.pick(
      'Experimenta outras datas ou toca em «Todas» nas categorias.',
      'Try other dates or tap «All» in the categories.',
    );
  }

  get nothingFoundWords(): string {
    return this.pick('Experimenta outras datas ou palavras.', 'Try other dates or words.');
  }

  /**
   * The wording for an empty list; `hiddenCount(0)` would give "0 eventos escondidos" instead.
   */
  get nothingHidden(): string {
    return this.pick('Nada escondido', 'Nothing hidden');
  }

  get nothingNextDays(): string {
    return this.pick('Nada por aqui nos próximos dias', 'Nothing around here in the next days');
  }

  /**
   * Quotes the Explore tab's name as fixed text, so it does not follow a change to `explore`.
   */
  get nothingNextDaysBody(): string {
    return this.pick(
      'Escolhe outra cidade ou procura em «Explorar».',
      'Pick another town or search in «Explore».',
    );
  }

  get nothingSaved(): string {
    return this.pick('Ainda não guardaste nada', 'Nothing saved yet');
  }

  /**
   * Describes the control by its look, a bookmark on the event page. A different icon or place for
   * it makes this instruction wrong.
   */
  get nothingSavedBody(): string {
    return this.pick(
      'Na página de um evento, toca no marcador para o guardar aqui.',
      'On an event page, tap the bookmark to keep it here.',
    );
  }

  get notifications(): string {
    return this.pick('Avisos de novidades', 'Notifications');
  }

  /**
   * `resetDislikes` quotes this label, so the button that gives the dislike and the setting that
   * clears it must show the same words.
   */
  get notInterested(): string {
    return this.pick('Não me interessa', 'Not interested');
  }

  get notNow(): string {
    return this.pick('Agora não', 'Not now');
  }

  get noTown(): string {
    return this.pick('Nenhum concelho com esse nome', 'No municipality with that name');
  }

  get noVenuesYet(): string {
    return this.pick(
      'Nenhuma: segue uma sala na página de um evento',
      'None: follow a venue from an event page',
    );
  }

  get nowFriends(): string {
    return this.pick('Agora são amigos!', 'You are friends now!');
  }

  /** The map's attribution link; a name, the same in both languages. */
  get openStreetMap(): string {
    // Both arguments are equal, so the result is the same whichever language the table has.
    return this.pick('OpenStreetMap', 'OpenStreetMap');
  }

  get orWithEmail(): string {
    return this.pick('ou com o teu e-mail', 'or with your e-mail');
  }

  get otherEmail(): string {
    return this.pick('Usar outro e-mail', 'Use another e-mail');
  }

  get otherMapApp(): string {
    return this.pick('Outra app de mapas', 'Another map app');
  }

  get perkAlerts(): string {
    return this.pick('Avisos das salas que segues', 'Alerts from the venues you follow');
  }

  get perkFriends(): string {
    return this.pick('Amigos e «Eu vou» (em breve)', 'Friends and «I am going» (soon)');
  }

  get perkSync(): string {
    return this.pick('Os teus gostos em qualquer telemóvel', 'Your tastes on any phone');
  }

  get pickDate(): string {
    return this.pick('Escolher data', 'Pick a date');
  }

  /**
   * Speaks of a day or days, so it holds for a picker that accepts a single date as well as a
   * range.
   */
  get pickDateHelp(): string {
    return this.pick('Escolhe o dia ou os dias', 'Pick the day or days');
  }

  get price(): string {
    return this.pick('Preço', 'Price');
  }

  get priceOnSite(): string {
    return this.pick('Preço no site', 'Price on the website');
  }

  get privacy(): string {
    return this.pick('Privacidade', 'Privacy');
  }

  get privacyPolicy(): string {
    return this.pick('Política de Privacidade', 'Privacy Policy');
  }

  get profileSaved(): string {
    return this.pick('Perfil guardado.', 'Profile saved.');
  }

  get publicProfile(): string {
    return this.pick('Perfil de amigos', 'Friends profile');
  }

  /**
   * The choices `pushAll`, `pushMine` and `pushOff` each have an explanation under the same name
   * with `Body` added. A new choice needs both members.
   */
  get pushAll(): string {
    return this.pick('Tudo o que combina comigo', 'Everything that suits me');
  }

  get pushAllBody(): string {
    return this.pick(
      'Eventos novos perto de ti, dos teus interesses, e das salas que segues.',
      'New events near you that match your interests, and at venues you follow.',
    );
  }

  get pushAsk(): string {
    return this.pick('Queres saber das novidades perto de ti?', 'Want to hear about new events near you?');
  }

  /**
   * Promises at most one notification a day. The text does not enforce it: whatever sends the
   * notifications has to keep to that limit, or this must change.
   */
  get pushAskBody(): string {
    return this.pick(
      'No máximo um aviso por dia, só com o que combina contigo.',
      'At most one notification a day, only with what suits you.',
    );
  }

  /**
   * For a refused permission, which the user can still grant in the phone's settings.
   * `pushUnavailable` is for a device that cannot receive them, where that advice would be no use.
   * The dot after the app's name belongs to the name and does not end the sentence.
   */
  get pushDenied(): string {
    return this.pick(
      'O telemóvel não deixou: ativa as notificações do ruvo. nas definições.',
      'Your phone said no: turn on notifications for ruvo. in the settings.',
    );
  }

  get pushMine(): string {
    return this.pick('Só as salas que sigo', 'Only venues I follow');
  }

  get pushMineBody(): string {
    return this.pick(
      'Quando uma sala que segues anuncia algo novo.',
      'When a venue you follow announces something new.',
    );
  }

  /**
   * Masculine plural, to agree with "Avisos" in `notifications`. It does not fit as a general
   * "off" for other settings.
   */
  get pushOff(): string {
    return this.pick('Desligados', 'Off');
  }

  get pushOffBody(): string {
    return this.pick('Nunca te enviamos avisos.', 'We never send you notifications.');
  }

  get pushUnavailable(): string {
    return this.pick(
      'Avisos indisponíveis neste equipamento.',
      'Notifications are not available on this device.',
    );
  }

  get readAll(): string {
    return this.pick('Ler tudo no site da fonte', 'Read it all on the source site');
  }

  /**
   * Members starting with `reason` fall into two groups that the alphabet mixes. Fake, harassment,
   * minor, offensive, other and spam are grounds for reporting a person. Similar, sponsored and
   * surprise explain why an event is suggested, as do the ones further down that take a value.
   */
  get reasonFake(): string {
    return this.pick('Perfil falso', 'Fake profile');
  }

  get reasonHarassment(): string {
    return this.pick('Assédio', 'Harassment');
  }

  get reasonMinor(): string {
    return this.pick('Parece ter menos de 13 anos', 'Seems to be under 13');
  }

  get reasonOffensive(): string {
    return this.pick('Nome ou foto ofensivos', 'Offensive name or photo');
  }

  get reasonOther(): string {
    return this.pick('Outro motivo', 'Something else');
  }

  get reasonSimilar(): string {
    return this.pick('Parecido com o que costumas ver', 'Like what you usually look at');
  }

  get reasonSpam(): string {
    return this.pick('Spam ou publicidade', 'Spam or advertising');
  }

  /**
   * Speaks only of matching interests and does not say that the event is paid for; `sponsored` and
   * `sponsoredBy` carry that information.
   */
  get reasonSponsored(): string {
    return this.pick('Tem a ver com os teus interesses', 'Matches your interests');
  }

  get reasonSurprise(): string {
    return this.pick('Surpresa: fora do costume, aqui perto', 'Surprise: something different, nearby');
  }

  get remove(): string {
    return this.pick('Remover', 'Remove');
  }

  get removeFriend(): string {
    return this.pick('Remover dos amigos', 'Remove friend');
  }

  /**
   * Removing ends what the two see of each other's plans. Blocking goes further, as `blockBody`
   * says: the person can no longer find the user or send requests.
   */
  get removeFriendBody(): string {
    return this.pick(
      'Deixam de ver o «Eu vou» um do outro. Não lhe dizemos nada.',
      'You stop seeing each other’s «I’m going». We don’t tell them.',
    );
  }

  get report(): string {
    return this.pick('Denunciar', 'Report');
  }

  /**
   * Promises that the reported person is not told who reported them, so nothing shown to that
   * person may reveal it.
   */
  get reportBody(): string {
    return this.pick(
      'A equipa do ruvo. vê a denúncia. A pessoa não sabe quem denunciou.',
      'The ruvo. team reviews it. The person doesn’t know who reported them.',
    );
  }

  get reportDetails(): string {
    return this.pick('Detalhes (opcional)', 'Details (optional)');
  }

  get reported(): string {
    return this.pick('Denúncia enviada. Obrigado.', 'Report sent. Thank you.');
  }

  /** Chip and disabled button; `requestSent` is the message. */
  get requested(): string {
    // Differs from `requestSent` only by the missing full stop: this one labels a state, the other
    // is a complete message.
    return this.pick('Pedido enviado', 'Request sent');
  }

  get requests(): string {
    return this.pick('Pedidos de amizade', 'Friend requests');
  }

  get requestSent(): string {
    return this.pick('Pedido enviado.', 'Request sent.');
  }

  get resendCode(): string {
    return this.pick('Reenviar código', 'Send it again');
  }

  get reset(): string {
    return this.pick('Repor', 'Reset');
  }

  /**
   * Names both effects of the reset, hidden events returning and the «menos disto» marks going.
   * `hiddenCount` and `lessCount` put numbers on the same two things.
   */
  get resetBody(): string {
    return this.pick(
      'Os eventos escondidos voltam a aparecer e deixa de haver «menos disto».',
      'Hidden events come back and «less of this» is cleared.',
    );
  }

  get resetDislikes(): string {
    return this.pick('Repor «Não me interessa»', 'Reset «Not interested»');
  }

  get resetQuestion(): string {
    return this.pick('Repor sugestões?', 'Reset suggestions?');
  }

  /** Screen-reader name of a sheet's grab handle, which cycles the sheet's heights. */
  get resizeSheet(): string {
    return this.pick('Mudar o tamanho do painel', 'Resize panel');
  }

  get save(): string {
    return this.pick('Guardar', 'Save');
  }

  get saved(): string {
    return this.pick('Guardados', 'Saved');
  }

  /** Tooltip of a saved event's bookmark; `saved` is the list. */
  get savedOne(): string {
    return this.pick('Guardado', 'Saved');
  }

  /**
   * The 3 matches the shortest username allowed by `usernameHelp`. A lower minimum there would
   * leave some names too short to search for in full.
   */
  get searchMin3(): string {
    return this.pick('Escreve pelo menos 3 letras do @.', 'Type at least 3 letters of the @.');
  }

  get searchUsernameHint(): string {
    return this.pick('@nome do teu amigo', 'your friend’s @name');
  }

  get seeAll(): string {
    return this.pick('Ver tudo', 'See all');
  }

  get seeAllInExplore(): string {
    return this.pick('Ver tudo em Explorar', 'See everything in Explore');
  }

  /**
   * English drops the verb that Portuguese keeps, as in `seeMap` and `seeSite`. The pairs match in
   * use rather than word for word, so widths differ between languages.
   */
  get seeList(): string {
    return this.pick('Ver lista', 'List');
  }

  get seeMap(): string {
    return this.pick('Ver mapa', 'Map');
  }

  /**
   * An answer to `whoSees`, with `seenByMe` as the other one; both are worded to be read after
   * that question.
   */
  get seenByFriends(): string {
    return this.pick('Os teus amigos', 'Your friends');
  }

  get seenByMe(): string {
    return this.pick('Só eu', 'Only me');
  }

  get seeSite(): string {
    return this.pick('Ver no site', 'Website');
  }

  get selectedDays(): string {
    return this.pick('Abre em dias seleccionados.', 'Open on selected days.');
  }

  get send(): string {
    return this.pick('Enviar', 'Send');
  }

  get sendCode(): string {
    return this.pick('Enviar código', 'Send code');
  }

  get sentRequests(): string {
    return this.pick('Pedidos enviados', 'Sent requests');
  }

  get sessions(): string {
    return this.pick('Sessões', 'Showtimes');
  }

  get share(): string {
    return this.pick('Partilhar', 'Share');
  }

  /** Followed by the site address in a shared text. */
  get sharedFrom(): string {
    // Ends in a colon and a space so that the address can be joined on directly. Trimming the text
    // would run the two together.
    return this.pick('Descobri no Ruvo: ', 'Found on Ruvo: ');
  }

  get shareLink(): string {
    return this.pick('Partilhar link', 'Share link');
  }

  get show(): string {
    return this.pick('Ver', 'Show');
  }

  get signedIn(): string {
    return this.pick('Sessão iniciada', 'Signed in');
  }

  /**
   * A full message that also says where the tastes are now kept, while `signedIn` is only the bare
   * state.
   */
  get signedInToast(): string {
    return this.pick(
      'Sessão iniciada. Os teus gostos ficam na conta.',
      'Signed in. Your tastes are kept in your account.',
    );
  }

  get signIn(): string {
    return this.pick('Entrar', 'Sign in');
  }

  get signInHeadline(): string {
    return this.pick('Leva os teus gostos contigo', 'Take your tastes with you');
  }

  get signInToGo(): string {
    return this.pick('Entra para dizeres aos amigos que vais.', 'Sign in to tell your friends you’re going.');
  }

  get signOut(): string {
    return this.pick('Terminar sessão', 'Sign out');
  }

  get somethingWrong(): string {
    return this.pick('Algo correu mal. Tenta outra vez.', 'Something went wrong. Try again.');
  }

  get sort(): string {
    return this.pick('Ordenar', 'Sort');
  }

  /**
   * The English has one sentence more than the Portuguese, telling readers that event texts are in
   * Portuguese. A change to the list of sources goes into both versions.
   */
  get sourcesBody(): string {
    return this.pick(
      'Agenda Cultural de Lisboa (AgendaLX), Cultura Portugal (GEPAC, CC BY), Cinemas NOS e agendas das câmaras municipais. Cada evento indica a sua fonte.',
      'Lisbon’s cultural agenda (AgendaLX), Cultura Portugal (GEPAC, CC BY), Cinemas NOS and municipal agendas. Each event shows its source. Event texts are in Portuguese.',
    );
  }

  get sponsored(): string {
    return this.pick('Patrocinado', 'Sponsored');
  }

  get syncedNote(): string {
    return this.pick('Os teus gostos estão guardados na conta.', 'Your tastes are kept in your account.');
  }

  get tellUsWhatYouLike(): string {
    return this.pick(
      'Diz-nos do que gostas e mostramos primeiro o que tem mais a ver contigo.',
      'Tell us what you like and we will show what suits you first.',
    );
  }

  /**
   * The Portuguese equals that of `languageAuto`, but the English speaks of the phone's setting,
   * not its language. Merging the two would make one English text wrong.
   */
  get themeAuto(): string {
    return this.pick('Automático (do telemóvel)', 'Automatic (phone’s setting)');
  }

  get themeDark(): string {
    return this.pick('Escuro', 'Dark');
  }

  get themeLight(): string {
    return this.pick('Claro', 'Light');
  }

  /** Stands in for an unlisted category in a habit reason. */
  get this(): string {
    // Small letter and no article, to end a sentence: `reasonHabit(tr.this)` gives "Costumas ver
    // isto" or "You often look at this".
    return this.pick('isto', 'this');
  }

  /**
   * Starts with a small letter, like `thisGenre`, so it can be placed inside a sentence: in
   * English, `lessOf(tr.thisCategory)` gives "Less of this category".
   */
  get thisCategory(): string {
    return this.pick('esta categoria', 'this category');
  }

  /**
   * Already contains its preposition and a capital letter, so unlike `thisCategory` it stands
   * alone and cannot be inserted into another sentence.
   */
  get thisEvent(): string {
    return this.pick('Neste evento', 'For this event');
  }

  get thisGenre(): string {
    return this.pick('este género', 'this genre');
  }

  get thisMonth(): string {
    return this.pick('Este mês', 'This month');
  }

  get thisWeek(): string {
    return this.pick('Esta semana', 'This week');
  }

  /**
   * Points to the coming weekend in particular; `weekend` is the plain noun without "this".
   */
  get thisWeekend(): string {
    return this.pick('Este fim de semana', 'This weekend');
  }

  get tickets(): string {
    return this.pick('Bilhetes', 'Tickets');
  }

  get today(): string {
    return this.pick('Hoje', 'Today');
  }

  get tomorrow(): string {
    return this.pick('Amanhã', 'Tomorrow');
  }

  /**
   * For a phone located outside the country covered, whereas `deniedNotice` is for one whose
   * location could not be read. Both tell the user that the same fallback town is shown.
   */
  get tooFarNotice(): string {
    return this.pick(
      'O ruvo. só tem eventos em Portugal. Mostramos Lisboa; escolhe outra cidade acima.',
      'ruvo. only has events in Portugal. Showing Lisbon; pick another town above.',
    );
  }

  /**
   * The Portuguese is the same as in `authTooMany` and only the English differs, so using one for
   * the other would go unnoticed in a Portuguese interface.
   */
  get tooManyTries(): string {
    return this.pick(
      'Demasiadas tentativas. Espera um pouco e tenta outra vez.',
      'Too many tries. Wait a while and try again.',
    );
  }

  /**
   * Limits the Friends part alone, not the whole app, and must name the same age as
   * `birthYearHelp`.
   */
  get tooYoung(): string {
    return this.pick(
      'Para usares os Amigos tens de ter pelo menos 13 anos.',
      'You must be at least 13 to use Friends.',
    );
  }

  get clearText(): string {
    return this.pick('Apagar o texto', 'Clear the text');
  }

  get townHint(): string {
    return this.pick('Cidade ou concelho', 'Town or municipality');
  }

  get tryAgain(): string {
    return this.pick('Tentar outra vez', 'Try again');
  }

  /**
   * Promises that similar events will appear less often, so it is true only after the dislike has
   * been recorded.
   */
  get understood(): string {
    return this.pick('Entendido. Vamos mostrar menos disto.', 'Got it. We will show less of this.');
  }

  get useGooglePhoto(): string {
    return this.pick('Usar a foto do Google', 'Use my Google photo');
  }

  get username(): string {
    return this.pick('Nome de utilizador', 'Username');
  }

  get usernameFree(): string {
    return this.pick('Disponível', 'Available');
  }

  /**
   * Shown as guidance, with `usernameInvalid` as the error for the same rule. The range of 3 to 20
   * and the permitted signs have to agree in both, and with the code that checks the name.
   */
  get usernameHelp(): string {
    return this.pick('3 a 20: letras, números, «.» e «_»', '3 to 20: letters, digits, «.» and «_»');
  }

  get usernameInvalid(): string {
    return this.pick('Usa 3 a 20 letras, números, «.» ou «_».', 'Use 3 to 20 letters, digits, «.» or «_».');
  }

  get usernameTaken(): string {
    return this.pick('Esse @ já está ocupado.', 'That @ is taken.');
  }

  get venuesNearYou(): string {
    return this.pick('Salas perto de ti', 'Venues near you');
  }

  /** The account line and sheet listing followed venues. */
  get venuesYouFollow(): string {
    return this.pick('Salas que segues', 'Venues you follow');
  }

  get weekend(): string {
    return this.pick('Fim de semana', 'Weekend');
  }

  get whatDoYouLike(): string {
    return this.pick('Do que gostas?', 'What do you like?');
  }

  get whereEventsComeFrom(): string {
    return this.pick('De onde vêm os eventos', 'Where events come from');
  }

  get wherePhoneIs(): string {
    return this.pick('Onde estiver o telemóvel', 'Wherever your phone is');
  }

  get whereTitle(): string {
    return this.pick('Onde procuramos?', 'Where should we look?');
  }

  get whoSees(): string {
    return this.pick('Quem vê', 'Who sees it');
  }

  get yes(): string {
    return this.pick('Sim', 'Yes');
  }

  get yourData(): string {
    return this.pick('Os teus dados', 'Your data');
  }

  /**
   * A statement about privacy: choices stay on the phone, or also in the account once signed in,
   * and the location is not stored. Code that keeps or sends more than this makes the text untrue.
   */
  get yourDataBody(): string {
    return this.pick(
      'Interesses, guardados, salas e o que abres ficam neste telemóvel (e na tua conta, se entrares) e servem só para te sugerir eventos. A localização usa-se para mostrar o que há perto e não é guardada.',
      'Interests, saved events, venues and what you open stay on this phone (and in your account, if you sign in) and are only used to suggest events. Your location is used to show what is near and is not stored.',
    );
  }

  get yourFriendsGo(): string {
    return this.pick('Os teus amigos vão', 'Your friends are going');
  }

  get yourInvite(): string {
    return this.pick('O teu convite', 'Your invite');
  }

  /**
   * Small letter and second person, to fit inside a sentence; `myLocation` is the label that
   * stands by itself.
   */
  get yourLocation(): string {
    return this.pick('a tua localização', 'your location');
  }

  get yourTop3(): string {
    return this.pick('Os teus 3 preferidos', 'Your 3 favourites');
  }

  // Short action words and the price menu's first entry.

  get accept(): string {
    return this.pick('Aceitar', 'Accept');
  }

  get add(): string {
    return this.pick('Adicionar', 'Add');
  }

  get decline(): string {
    return this.pick('Recusar', 'Decline');
  }

  /**
   * Undoes `block`. The bare verb names nobody, so the person has to be clear from what stands
   * beside it.
   */
  get unblock(): string {
    return this.pick('Desbloquear', 'Unblock');
  }

  get follow(): string {
    return this.pick('Seguir', 'Follow');
  }

  get unfollow(): string {
    return this.pick('Deixar de seguir', 'Unfollow');
  }

  /**
   * Means no limit and so carries no amount; `upTo` labels the limits that have one.
   */
  get anyPrice(): string {
    return this.pick('Qualquer preço', 'Any price');
  }

  /**
   * Makes clear that choosing nothing is a valid answer and does not leave the user without
   * events.
   */
  get interestsOptional(): string {
    return this.pick(
      'Opcional. Sem escolha, mostramos de tudo.',
      'Optional. With nothing picked, we show it all.',
    );
  }

  // Members that take values. Plural ones use the singular text for exactly 1 and the plural, with
  // the number in digits, for every other number (0 included).

  addPerson(name: string): string {
    // The name goes in exactly as given, without trimming, so an empty one leaves "Adicionar "
    // with a trailing space.
    return this.pick(`Adicionar ${name}`, `Add ${name}`);
  }

  /**
   * `names` arrives already joined, and `more` counts those left out of it. In Portuguese,
   * `also('Ana, Rui', 2)` gives "Também: Ana, Rui e mais 2".
   */
  also(names: string, more: number): string {
    // With 0 or less there is no tail, so a list that fits completely ends after its last name.
    const tail = more >= 1 ? this.pick(` e mais ${more}`, ` and ${more} more`) : '';
    return this.pick('Também: ', 'Also: ') + names + tail;
  }

  blockQuestion(name: string): string {
    return this.pick(`Bloquear ${name}?`, `Block ${name}?`);
  }

  /**
   * `plural` chooses the form: 1 gives "1 categoria", while 0 gives "0 categorias" and 4 gives "4
   * categorias".
   */
  categoriesCount(n: number): string {
    return this.plural(n, ['1 categoria', 'categorias'], ['1 category', 'categories']);
  }

  /**
   * The 6 is fixed in the text and has to match both the code that is mailed and the bullets of
   * `codeHint`.
   */
  codeSentTo(email: string): string {
    return this.pick(`Enviámos um código de 6 dígitos para ${email}.`, `We sent a 6-digit code to ${email}.`);
  }

  /**
   * The Portuguese preposition is not merged with an article, so `place` should come without one:
   * "Sintra" gives "Como chegar a Sintra".
   */
  directionsTo(place: string): string {
    return this.pick(`Como chegar a ${place}`, `Directions to ${place}`);
  }

  events(n: number): string {
    return this.plural(n, ['1 evento', 'eventos'], ['1 event', 'events']);
  }

  /**
   * Prints `n` as given, so a zero-based index has to be raised by one first: index 1 becomes 2
   * and reads "Jazz, preferido número 2".
   */
  favouriteNumber(name: string, n: number): string {
    return this.pick(`${name}, preferido número ${n}`, `${name}, favourite number ${n}`);
  }

  /**
   * The count stands in the middle of the sentence, and `plural` only builds texts that begin with
   * it, so the noun is chosen here: 1 gives "1 filme", 0 gives "0 filmes".
   */
  filmsToday(n: number): string {
    return this.pick(
      `No cinema hoje · ${n} ${n === 1 ? 'filme' : 'filmes'}`,
      `At the cinema today · ${n} ${n === 1 ? 'film' : 'films'}`,
    );
  }

  friendsCount(n: number): string {
    return this.plural(n, ['1 amigo', 'amigos'], ['1 friend', 'friends']);
  }

  /**
   * Expects a price that is already formatted, currency sign included, and starts with a small
   * letter. `upTo` instead takes a number and adds the sign itself.
   */
  from(price: string): string {
    return this.pick(`desde ${price}`, `from ${price}`);
  }

  fromAge(n: number): string {
    return this.pick(`A partir dos ${n} anos`, `Ages ${n} and up`);
  }

  /**
   * Both ends come as finished text and are printed in the order given. Nothing compares them, so
   * the caller puts the lower or earlier one first.
   */
  fromTo(a: string, b: string): string {
    return this.pick(`De ${a} a ${b}`, `From ${a} to ${b}`);
  }

  hiddenCount(n: number): string {
    return this.plural(n, ['1 evento escondido', 'eventos escondidos'], ['1 hidden event', 'hidden events']);
  }

  inviteFrom(name: string): string {
    return this.pick(`${name} convidou-te`, `${name} invited you`);
  }

  /**
   * The link comes last, after a full stop and a space, in both languages. No punctuation follows
   * it that could be taken for part of the address when it is pasted into a chat.
   */
  inviteMessage(name: string, link: string): string {
    return this.pick(
      `${name} convida-te para o ruvo.: vê o que há para fazer e combina com os amigos. ${link}`,
      `${name} invites you to ruvo.: see what’s on and make plans with friends. ${link}`,
    );
  }

  kindsCount(n: number): string {
    return this.plural(n, ['1 tipo', 'tipos'], ['1 kind', 'kinds']);
  }

  /**
   * Needs no singular form, because the quoted phrase stays the same for every number: 1 gives "1
   * «menos disto»" and 5 gives "5 «menos disto»".
   */
  lessCount(n: number): string {
    return this.pick(`${n} «menos disto»`, `${n} «less of this»`);
  }

  /**
   * As in `reasonLikes`, the Portuguese "de" stands directly before the value, so `x` should come
   * without an article.
   */
  lessOf(x: string): string {
    return this.pick(`Menos de ${x}`, `Less of ${x}`);
  }

  /**
   * Puts the status number in the message so that a user can quote it: 503 gives "Não foi possível
   * carregar (erro 503)."
   */
  loadFailed(status: number): string {
    return this.pick(`Não foi possível carregar (erro ${status}).`, `Could not load (error ${status}).`);
  }

  /**
   * The verb changes along with the noun, so both belong to the forms given to `plural`: "1 amigo
   * vai", but "3 amigos vão".
   */
  nFriendsGoing(n: number): string {
    return this.plural(n, ['1 amigo vai', 'amigos vão'], ['1 friend is going', 'friends are going']);
  }

  /**
   * English uses the same word for one and for many; the pair is still needed because the singular
   * entry contains its own "1".
   */
  nFriendsInterested(n: number): string {
    return this.plural(n, ['1 interessado', 'interessados'], ['1 interested', 'interested']);
  }

  /** `name` is the followed venue's name; without one the venue is named generically. */
  reasonFollowed(name?: string | null): string {
    // The loose comparison catches both null and undefined. An empty string is neither, so it
    // takes the second branch and leaves the sentence without a name.
    return name == null
      ? this.pick('Segues esta sala', 'You follow this venue')
      : this.pick(`Segues ${name}`, `You follow ${name}`);
  }

  reasonHabit(x: string): string {
    return this.pick(`Costumas ver ${x}`, `You often look at ${x}`);
  }

  reasonLikes(x: string): string {
    return this.pick(`Gostas de ${x}`, `You like ${x}`);
  }

  reasonTop(x: string): string {
    return this.pick(`Um dos teus preferidos: ${x}`, `One of your favourites: ${x}`);
  }

  removeFriendQuestion(name: string): string {
    return this.pick(`Remover ${name} dos amigos?`, `Remove ${name} from your friends?`);
  }

  reportTitle(name: string): string {
    return this.pick(`Denunciar ${name}`, `Report ${name}`);
  }

  /**
   * Meant to be read again as the countdown runs: 30 gives "Reenviar em 30 s". Zero has no wording
   * of its own, and `resendCode` is the label once waiting is over.
   */
  resendIn(seconds: number): string {
    return this.pick(`Reenviar em ${seconds} s`, `Send again in ${seconds} s`);
  }

  /** Search hint from the location chip's label ("Perto de ti · Sintra" searches "em Sintra"). */
  searchIn(label: string): string {
    // Taken from this same table, so the label must be in this table's language. An English "Near
    // you · Sintra" given to the Portuguese table would not match and would be kept whole.
    const near = this.nearYou;
    // The bare label names no place, so it gets a sentence of its own; otherwise the result would
    // be "Pesquisar em Perto de ti".
    if (label === near) return this.pick('Pesquisar perto de ti', 'Search near you');
    // The 3 is the length of " · ". "Perto de ti" has 11 characters, so the cut falls at 14 and
    // "Perto de ti · Sintra" leaves "Sintra". A label without that start, such as "Porto", is used
    // unchanged.
    const place = label.startsWith(`${near} · `) ? label.slice(near.length + 3) : label;
    return this.pick(`Pesquisar em ${place}`, `Search in ${place}`);
  }

  source(name: string): string {
    return this.pick(`Fonte: ${name}`, `Source: ${name}`);
  }

  sponsoredBy(name: string): string {
    return this.pick(`Patrocinado por ${name}`, `Sponsored by ${name}`);
  }

  /**
   * Small letter, for use inside a sentence; `untilDay` has the same words with a capital, for use
   * at the start of a line.
   */
  until(x: string): string {
    return this.pick(`até ${x}`, `until ${x}`);
  }

  untilDay(day: string): string {
    return this.pick(`Até ${day}`, `Until ${day}`);
  }

  /** `euros` in digits: the price filter's label. */
  upTo(euros: number): string {
    // The euro sign follows the number in Portuguese and precedes it in English: 20 gives "Até 20
    // €" or "Up to €20". The number is not rounded or grouped.
    return this.pick(`Até ${euros} €`, `Up to €${euros}`);
  }

  upToKm(km: number): string {
    return this.pick(`Até ${km} km`, `Up to ${km} km`);
  }

  // Texts the screens show that have no pair of their own above.

  /** Under a film playing at several cinemas: `n` more cinemas besides the first. */
  moreCinemas(n: number): string {
    // Leave the first cinema out of the count: a film at 3 cinemas passes 2 and reads "e em mais 2
    // cinemas". With 1 the noun turns singular.
    return this.pick(
      `e em mais ${n} ${n === 1 ? 'cinema' : 'cinemas'}`,
      `and ${n} more ${n === 1 ? 'cinema' : 'cinemas'}`,
    );
  }

  /** A busy venue's count line (such venues always hold 2 or more events). */
  eventsThisWeek(n: number): string {
    return this.pick(`${n} eventos esta semana`, `${n} events this week`);
  }

  /** Heading over a category's genres on the interests screen. */
  whichKind(categoryLabel: string): string {
    // The label opens the sentence in both languages, so it should arrive with its capital letter
    // and already translated.
    return this.pick(`${categoryLabel}: de que tipo?`, `${categoryLabel}: which kind?`);
  }

  /** A friend's first name on a feed card: that friend is going. */
  personGoing(firstName: string): string {
    // Takes the name into the sentence, unlike `going`, which leaves it to the caller to place the
    // name in front.
    return this.pick(`${firstName} vai`, `${firstName} is going`);
  }

  /** A friend's first name on a feed card: that friend is interested. */
  personInterested(firstName: string): string {
    return this.pick(`${firstName} tem interesse`, `${firstName} is interested`);
  }

  /**
   * Each pair is uneven on purpose: the singular is a complete text with its own "1", while the
   * plural is only the words that follow the number. Writing a number into the second entry would
   * show it twice.
   */
  private plural(n: number, pt: [one: string, many: string], en: [one: string, many: string]): string {
    // The same test as in `pick`, so a table that is not English reads the Portuguese pair.
    const [one, many] = this.language === 'en' ? en : pt;
    // Only exactly 1 is singular. With ['1 evento', 'eventos'], 1 gives "1 evento", 0 gives "0
    // eventos" and 12 gives "12 eventos".
    return n === 1 ? one : `${n} ${many}`;
  }
}

/** The current string table; Portuguese until the profile's language is applied. */
export let tr = new Tr('pt');

/** Replaces the current string table (the language rule lives in `chooseLanguage`). */
export function setTr(next: Tr): void {
  // Importers see the new table at once, because an ES module import is a live binding. Strings
  // already read from the old table stay as they were, and nothing here redraws the screens, so a
  // text stored in a module-level constant keeps its first language.
  tr = next;
}
