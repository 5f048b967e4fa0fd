/** The licence agreement shown before sign-in, in English only. */
export interface AgreementSection {
  /**
   * Shown as written, including its number, and used as the React key of the section in EulaModal.
   * Headings must therefore stay unique within an agreement.
   */
  heading: string;
  /**
   * Shown in order, before any items. Each text is also its own React key, so no paragraph may
   * occur twice in a section. Where items follow, the last paragraph introduces them and has to
   * stay last.
   */
  paragraphs: readonly string[];
  /** Numbered items after the paragraphs. */
  items?: readonly string[];
}

/**
 * Plain data without any layout: EulaModal walks through it from top to bottom and supplies the
 * styles. The readonly arrays let the compiler reject code that tries to change the shared text in
 * place.
 */
export interface Agreement {
  /**
   * Shown once, at the top of the scrolling text, so it moves out of view with the paragraphs.
   */
  title: string;
  /**
   * Paragraphs before the first section, without a heading. They too serve as React keys, so they
   * must differ from each other.
   */
  opening: readonly string[];
  /**
   * Array order is display order. Section numbers are part of the heading texts and are not
   * computed, so adding, removing or moving a section means renumbering the headings by hand.
   */
  sections: readonly AgreementSection[];
}

/**
 * The wording is tied to the rest of the code and to itself in a few places. The opening quotes
 * the button label "Accept & Continue", which EulaModal writes separately, so both must change
 * together. The termination section refers to the sections on intellectual property and governing
 * law by subject, not by number. Items carry no numbers because the modal adds them, the first
 * becoming "1. copy, modify, ...". They form one sentence, with semicolons between them and a full
 * stop after the last, so reordering them means adjusting the punctuation.
 */
export const licenceAgreement: Agreement = {
  title: 'Oxlo Chat End-User License Agreement',
  opening: [
    'This End-User License Agreement ("Agreement") is a legal agreement between you, either as an individual or on behalf of a legal entity ("you"), and Oxlo Works ("Licensor"). It governs your use of the Oxlo Chat application, its updates and the services that Licensor makes available through it.',
    'Please read this Agreement carefully before installing or using the application. It sets out your rights and obligations and the limits on your use of the application and its services.',
    'By tapping "Accept & Continue", or by installing, copying or otherwise using the application, you confirm that you have read and understood this Agreement and agree to be bound by its terms. If you do not agree, do not install or use the application.',
    'If you accept this Agreement on behalf of a company or another legal entity, you declare that you have the authority to bind that entity to these terms, and "you" then refers to that entity.',
    'This Agreement covers the Oxlo Chat software, including its program code, its documentation, and every update, upgrade and supplement that Licensor provides, unless those come with terms of their own.',
    'It also covers the online services that the application reaches, such as message delivery, media storage, voice and video calls, and account management, insofar as they are provided by or on behalf of Licensor.',
  ],
  sections: [
    {
      heading: '1. License Grant',
      paragraphs: [
        'Subject to your compliance with this Agreement, Licensor grants you a limited, personal, non-exclusive, non-transferable and revocable license to install and use the application on devices that you own or control, solely for your own private communication.',
        'This license does not entitle you to receive updates, support or any particular feature; Licensor may change, suspend or discontinue any part of the application or its services at any time.',
        'All rights not expressly granted to you in this Agreement are reserved by Licensor. You may not do, nor allow others to do, any of the following:',
      ],
      items: [
        'copy, modify, translate or create derivative works of the application, except as the law expressly permits;',
        'decompile, disassemble or reverse engineer the application, or attempt to derive its source code;',
        'rent, lease, sell, sublicense, distribute or otherwise transfer the application or any right in it to a third party;',
        'use the application to send unlawful, harassing, defamatory or unsolicited messages, or to infringe the rights of others;',
        'interfere with or disrupt the application, its servers or networks, or gain unauthorised access to them or to the accounts of other users.',
      ],
    },
    {
      heading: '2. Intellectual Property and Ownership',
      paragraphs: [
        'The application, including its design, code, logos, trademarks and content provided by Licensor, is owned by Licensor and its licensors and is protected by copyright, trademark and other intellectual property laws. This Agreement grants you no ownership of it.',
        'You keep every right in the messages, photos, files and other content that you send through the application. You grant Licensor the rights needed to transmit and store that content solely to provide the services to you and the people you communicate with.',
      ],
    },
    {
      heading: '3. Termination',
      paragraphs: [
        'This Agreement remains in effect until terminated. You may terminate it at any time by deleting your account and removing the application from all of your devices.',
        'Licensor may terminate this Agreement or suspend your access at once, without notice, if you fail to comply with any of its terms. On termination you must stop all use of the application; the sections on intellectual property and governing law survive termination.',
      ],
    },
    {
      heading: '4. Governing Law',
      paragraphs: [
        'This Agreement is governed by the laws of India, without regard to its conflict-of-law rules. Any dispute arising from this Agreement or the application shall be subject to the exclusive jurisdiction of the courts of India, unless mandatory law of your place of residence provides otherwise.',
      ],
    },
  ],
};
