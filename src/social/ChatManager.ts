import { Singleton } from '../foundation/Singleton';

/** Chat channels and their histories. */
export class ChatManager extends Singleton {}
