import type { FirebaseApp } from 'firebase/app';
import { doc, type Firestore, getFirestore, onSnapshot, setDoc } from 'firebase/firestore';
import type { CounterDocuments, DocumentSnapshot } from '../ports';

export class FirestoreDocuments implements CounterDocuments {
  private readonly db: Firestore;

  constructor(app: FirebaseApp) {
    this.db = getFirestore(app);
  }

  subscribe(collection: string, id: string, listener: (snapshot: DocumentSnapshot) => void): () => void {
    return onSnapshot(
      doc(this.db, collection, id),
      { includeMetadataChanges: false },
      (snapshot) => {
        listener(snapshot.exists() ? { exists: true, data: snapshot.data() } : { exists: false });
      },
      // A refused or broken listener only stops the updates; the last count stays on screen.
      () => {},
    );
  }

  async set(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await setDoc(doc(this.db, collection, id), data);
  }
}
