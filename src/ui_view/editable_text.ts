/** The text behind one editable field. */
export class EditableText {
  constructor(public text = '') {}
}
