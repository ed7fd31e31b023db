/*
 * Holds the notification texts in a compact form and converts them once, on load, into the form
 * the configuration uses. In the table each text is a [title, body] pair, grouped by kind under a
 * language code. The export keeps the language and group keys and turns each pair into an object,
 * so ["Medication at {time} 💊", "{medication} {dosage} {type}"] becomes an object with that title
 * and body. Order is preserved throughout, so an index names the same message in each language.
 * The default configuration then places the result under its notification section and freezes it.
 */
import type { DataMap } from "../../helpers/parse_type.ts";

/** One notification text: title, then body. */
type NotificationText = readonly [title: string, body: string];

/**
 * The groups one language must supply. Because the keys are a fixed union, leaving out a group or
 * misspelling its name in the table is a compile error. The number of entries is not part of the
 * type, and neither are the language codes, which are plain strings in the table; the tests check
 * both. English has 1, 4, 8 and 16 entries, 29 in all, and the other languages must match it
 * position by position. A new group has to be added here and to each language, and its name
 * becomes a key of the exported map unchanged.
 */
type NotificationTexts = Readonly<
  Record<
    "medication_reminder" | "medication_extra_reminder" | "morning" | "evening",
    readonly NotificationText[]
  >
>;

/**
 * The built-in notification texts, the same entries in the same order in every language.
 * The scheduler fills "{time}", "{medication}", "{dosage}" and "{type}".
 */
const texts: Readonly<Record<string, NotificationTexts>> = {
  en: {
    medication_reminder: [["Medication at {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["Have you taken your {time} medication yet?", "Don't forget to mark as taken."],
      ["Have you taken your {time} dose?", "Don't forget to mark it as taken."],
      ["Did you already take your {time} dose?", "Make sure to mark it as taken"],
      ["Is your {time} medication done?", "If so, don't forget to mark it."],
    ],
    morning: [
      [
        "🚀 Heart in Action!",
        "Your heart just finished a 24/7 shift—how did it do? Check your heart rate stats now!",
      ],
      [
        "🏅 You're a Heart Hero!",
        "Keep tracking your heart rate and stay ahead of the fitness game!",
      ],
      [
        "💓 Pulse Power",
        "Your heart is doing all the work—give it a check and see how strong it's beating today.",
      ],
      ["🎯 Target Locked!", "You're in your optimal heart rate zone—keep the momentum going!"],
      [
        "🏆 Heart Rate Champion!",
        "Your consistency in tracking makes you a winner—see your progress now!",
      ],
      [
        "🌟 Feel the Beat!",
        "Your heart is always there for you—give it a moment of attention with a quick check!",
      ],
      ["🚴♂️ Keep Up the Pace!", "Your heart rate is your fitness guide—how are you doing today?"],
      [
        "💥 Heart Strong!",
        "Your heart's been powering through all day—take a peek at your performance!",
      ],
    ],
    evening: [
      ["⏰ Time to check in!", "How's your heart rate today? A quick check keeps you informed."],
      ["🏃♀️ Ready for your workout?", "Don't forget to monitor your heart rate during exercise!"],
      ["💓 How's your resting heart rate?", "Track it now to stay on top of your wellness goals."],
      [
        "📊 Daily Reminder",
        "Time to log your heart rate—consistent tracking is key to better health!",
      ],
      ["⏲️ Quick Check!", "Your heart rate data is waiting—see how you're doing today."],
      ["💪 Post-Workout Reminder", "How quickly did your heart rate recover? Check it now!"],
      [
        "🌡️ Heart Rate Check",
        "Start your day with a quick check—resting heart rate says a lot about your health.",
      ],
      ["📅 It's time!", "Measure your heart rate now and stay on track with your fitness journey."],
      [
        "📊 Did you know?",
        "Tracking your resting heart rate daily can help spot early signs of improved fitness!",
      ],
      [
        "💓 Quick Fact",
        "A lower resting heart rate often indicates better cardiovascular health—check yours now!",
      ],
      [
        "🏃♂️ Stay in the Zone!",
        "Exercise in your target heart rate zone for optimal fitness results.",
      ],
      [
        "🌡️ Fun Fact",
        "Hot weather can raise your heart rate. Stay cool and hydrated for a healthy heart!",
      ],
      [
        "💪 Recovery Mode",
        "Measure how fast your heart rate drops after exercise—it's a key fitness indicator!",
      ],
      [
        "🧘♀️ Stress Alert",
        "Heart rate variability (HRV) can tell you when to take a break. How's your HRV today?",
      ],
      [
        "🏆 Fitness Tip",
        "The more fit you are, the faster your heart rate recovers after exercise—check your progress now!",
      ],
      [
        "🔍 Health Insight",
        "Did your resting heart rate change? It might be time to tweak your fitness routine!",
      ],
    ],
  },
  de: {
    medication_reminder: [["Medikament um {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      [
        "Hast du dein Medikament für {time} schon genommen?",
        "Vergiss nicht, es als eingenommen zu markieren.",
      ],
      [
        "Hast du deine Dosis für {time} genommen?",
        "Vergiss nicht, sie als eingenommen zu markieren.",
      ],
      [
        "Hast du deine Dosis für {time} schon eingenommen?",
        "Markiere sie unbedingt als eingenommen",
      ],
      ["Ist dein Medikament für {time} erledigt?", "Wenn ja, vergiss nicht, es zu markieren."],
    ],
    morning: [
      [
        "🚀 Herz in Aktion!",
        "Dein Herz hat gerade eine 24/7-Schicht hinter sich – wie lief es? Sieh dir jetzt deine Herzfrequenz-Statistiken an!",
      ],
      [
        "🏅 Du bist ein Herzheld!",
        "Miss weiter deine Herzfrequenz und bleib im Fitness-Spiel vorn!",
      ],
      [
        "💓 Pulskraft",
        "Dein Herz leistet die ganze Arbeit – prüfe es und sieh, wie kräftig es heute schlägt.",
      ],
      ["🎯 Ziel erfasst!", "Du bist in deiner optimalen Herzfrequenzzone – halte den Schwung!"],
      [
        "🏆 Herzfrequenz-Champion!",
        "Deine Beständigkeit beim Messen macht dich zum Gewinner – sieh dir jetzt deinen Fortschritt an!",
      ],
      [
        "🌟 Spür den Takt!",
        "Dein Herz ist immer für dich da – schenk ihm mit einer kurzen Messung einen Moment Aufmerksamkeit!",
      ],
      [
        "🚴♂️ Bleib im Tempo!",
        "Deine Herzfrequenz ist dein Fitness-Wegweiser – wie geht es dir heute?",
      ],
      [
        "💥 Starkes Herz!",
        "Dein Herz hat den ganzen Tag Vollgas gegeben – wirf einen Blick auf deine Leistung!",
      ],
    ],
    evening: [
      [
        "⏰ Zeit für einen Check!",
        "Wie ist deine Herzfrequenz heute? Eine kurze Messung hält dich auf dem Laufenden.",
      ],
      [
        "🏃♀️ Bereit fürs Training?",
        "Vergiss nicht, beim Sport deine Herzfrequenz im Blick zu behalten!",
      ],
      [
        "💓 Wie ist dein Ruhepuls?",
        "Miss ihn jetzt, um deine Gesundheitsziele im Blick zu behalten.",
      ],
      [
        "📊 Tägliche Erinnerung",
        "Zeit, deine Herzfrequenz zu erfassen – regelmäßiges Messen ist der Schlüssel zu besserer Gesundheit!",
      ],
      ["⏲️ Kurzer Check!", "Deine Herzfrequenzdaten warten – sieh nach, wie es dir heute geht."],
      [
        "💪 Erinnerung nach dem Training",
        "Wie schnell hat sich deine Herzfrequenz erholt? Prüfe es jetzt!",
      ],
      [
        "🌡️ Herzfrequenz-Check",
        "Starte deinen Tag mit einer kurzen Messung – der Ruhepuls verrät viel über deine Gesundheit.",
      ],
      [
        "📅 Es ist so weit!",
        "Miss jetzt deine Herzfrequenz und bleib auf deinem Fitnessweg am Ball.",
      ],
      [
        "📊 Schon gewusst?",
        "Wer täglich seinen Ruhepuls misst, erkennt früh die Anzeichen einer besseren Fitness!",
      ],
      [
        "💓 Kurzer Fakt",
        "Ein niedrigerer Ruhepuls deutet oft auf eine bessere Herz-Kreislauf-Gesundheit hin – miss deinen jetzt!",
      ],
      [
        "🏃♂️ Bleib in der Zone!",
        "Trainiere in deiner Zielherzfrequenzzone für optimale Fitnessergebnisse.",
      ],
      [
        "🌡️ Wissenswertes",
        "Hitze kann deine Herzfrequenz erhöhen. Bleib kühl und trink genug für ein gesundes Herz!",
      ],
      [
        "💪 Erholungsmodus",
        "Miss, wie schnell deine Herzfrequenz nach dem Training sinkt – ein wichtiger Fitnessindikator!",
      ],
      [
        "🧘♀️ Stresswarnung",
        "Die Herzfrequenzvariabilität (HRV) kann dir zeigen, wann du eine Pause brauchst. Wie ist deine HRV heute?",
      ],
      [
        "🏆 Fitnesstipp",
        "Je fitter du bist, desto schneller erholt sich deine Herzfrequenz nach dem Training – sieh dir jetzt deinen Fortschritt an!",
      ],
      [
        "🔍 Gesundheits-Einblick",
        "Hat sich dein Ruhepuls verändert? Vielleicht ist es Zeit, deine Fitnessroutine anzupassen!",
      ],
    ],
  },
  tr: {
    medication_reminder: [["Saat {time} ilacı 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["{time} ilacını aldın mı?", "Alındı olarak işaretlemeyi unutma."],
      ["{time} dozunu aldın mı?", "Alındı olarak işaretlemeyi unutma."],
      ["{time} dozunu zaten aldın mı?", "Alındı olarak işaretlediğinden emin ol"],
      ["{time} ilacını tamamladın mı?", "Öyleyse işaretlemeyi unutma."],
    ],
    morning: [
      [
        "🚀 Kalbin İş Başında!",
        "Kalbin 7/24 süren vardiyasını yeni bitirdi—nasıl geçti? Nabız istatistiklerine şimdi göz at!",
      ],
      [
        "🏅 Sen Bir Kalp Kahramanısın!",
        "Nabzını takip etmeye devam et ve formda kalma yarışında önde ol!",
      ],
      [
        "💓 Nabız Gücü",
        "Tüm işi kalbin yapıyor—bir kontrol et ve bugün ne kadar güçlü attığını gör.",
      ],
      ["🎯 Hedef Kilitlendi!", "İdeal nabız bölgendesin—bu ivmeyi koru!"],
      ["🏆 Nabız Şampiyonu!", "Düzenli takibin seni kazanan yapıyor—ilerlemeni hemen gör!"],
      ["🌟 Ritmi Hisset!", "Kalbin her zaman yanında—kısa bir kontrolle ona biraz ilgi göster!"],
      ["🚴♂️ Tempoyu Koru!", "Nabzın senin fitness rehberin—bugün nasılsın?"],
      ["💥 Güçlü Kalp!", "Kalbin bütün gün durmadan çalıştı—performansına bir göz at!"],
    ],
    evening: [
      ["⏰ Kontrol zamanı!", "Bugün nabzın nasıl? Kısa bir kontrol seni bilgilendirir."],
      ["🏃♀️ Antrenmana hazır mısın?", "Egzersiz sırasında nabzını izlemeyi unutma!"],
      ["💓 Dinlenme nabzın nasıl?", "Sağlık hedeflerini kaçırmamak için şimdi ölç."],
      ["📊 Günlük Hatırlatma", "Nabzını kaydetme zamanı—düzenli takip daha iyi sağlığın anahtarı!"],
      ["⏲️ Hızlı Kontrol!", "Nabız verilerin seni bekliyor—bugün nasıl olduğunu gör."],
      ["💪 Antrenman Sonrası Hatırlatma", "Nabzın ne kadar hızlı toparlandı? Hemen kontrol et!"],
      [
        "🌡️ Nabız Kontrolü",
        "Güne kısa bir kontrolle başla—dinlenme nabzı sağlığın hakkında çok şey söyler.",
      ],
      ["📅 Zamanı geldi!", "Nabzını şimdi ölç ve fitness yolculuğunda rotanda kal."],
      [
        "📊 Biliyor muydun?",
        "Dinlenme nabzını her gün takip etmek, gelişen kondisyonun ilk işaretlerini fark etmene yardımcı olabilir!",
      ],
      [
        "💓 Kısa Bilgi",
        "Daha düşük bir dinlenme nabzı çoğu zaman daha iyi kalp-damar sağlığına işaret eder—seninkini şimdi ölç!",
      ],
      ["🏃♂️ Bölgede Kal!", "En iyi fitness sonuçları için hedef nabız bölgende egzersiz yap."],
      [
        "🌡️ İlginç Bilgi",
        "Sıcak hava nabzını yükseltebilir. Sağlıklı bir kalp için serin kal ve bol su iç!",
      ],
      [
        "💪 Toparlanma Modu",
        "Egzersizden sonra nabzının ne kadar hızlı düştüğünü ölç—bu önemli bir kondisyon göstergesi!",
      ],
      [
        "🧘♀️ Stres Uyarısı",
        "Kalp atış hızı değişkenliği (HRV), ne zaman mola vermen gerektiğini söyleyebilir. Bugün HRV'n nasıl?",
      ],
      [
        "🏆 Fitness İpucu",
        "Ne kadar formdaysan, nabzın egzersizden sonra o kadar hızlı toparlanır—ilerlemeni şimdi kontrol et!",
      ],
      [
        "🔍 Sağlık İçgörüsü",
        "Dinlenme nabzın değişti mi? Fitness rutinini biraz değiştirme zamanı gelmiş olabilir!",
      ],
    ],
  },
  fr: {
    medication_reminder: [["Médicament à {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      [
        "Avez-vous déjà pris votre médicament de {time} ?",
        "N'oubliez pas de le marquer comme pris.",
      ],
      ["Avez-vous pris votre dose de {time} ?", "N'oubliez pas de la marquer comme prise."],
      ["Avez-vous déjà pris votre dose de {time} ?", "Pensez à la marquer comme prise"],
      ["Votre médicament de {time} est-il pris ?", "Si oui, n'oubliez pas de le marquer."],
    ],
    morning: [
      [
        "🚀 Cœur en action !",
        "Votre cœur vient de terminer un service 24 h/24, 7 j/7 — comment s'en est-il sorti ? Consultez dès maintenant vos statistiques de fréquence cardiaque !",
      ],
      [
        "🏅 Vous êtes un héros du cœur !",
        "Continuez à suivre votre fréquence cardiaque et gardez une longueur d'avance sur votre forme !",
      ],
      [
        "💓 La force du pouls",
        "Votre cœur fait tout le travail — vérifiez-le et voyez avec quelle force il bat aujourd'hui.",
      ],
      [
        "🎯 Cible verrouillée !",
        "Vous êtes dans votre zone de fréquence cardiaque optimale — gardez cet élan !",
      ],
      [
        "🏆 Champion de la fréquence cardiaque !",
        "Votre régularité dans le suivi fait de vous un gagnant — découvrez vos progrès maintenant !",
      ],
      [
        "🌟 Sentez le rythme !",
        "Votre cœur est toujours là pour vous — accordez-lui un moment d'attention avec une mesure rapide !",
      ],
      [
        "🚴♂️ Gardez le rythme !",
        "Votre fréquence cardiaque est votre guide forme — comment allez-vous aujourd'hui ?",
      ],
      [
        "💥 Cœur solide !",
        "Votre cœur a tenu bon toute la journée — jetez un œil à vos performances !",
      ],
    ],
    evening: [
      [
        "⏰ C'est l'heure du point !",
        "Comment est votre fréquence cardiaque aujourd'hui ? Une mesure rapide vous tient informé.",
      ],
      [
        "🏃♀️ Prêt pour votre séance ?",
        "N'oubliez pas de surveiller votre fréquence cardiaque pendant l'effort !",
      ],
      [
        "💓 Quelle est votre fréquence cardiaque au repos ?",
        "Mesurez-la maintenant pour garder le cap sur vos objectifs bien-être.",
      ],
      [
        "📊 Rappel quotidien",
        "C'est le moment d'enregistrer votre fréquence cardiaque — un suivi régulier est la clé d'une meilleure santé !",
      ],
      [
        "⏲️ Vérification rapide !",
        "Vos données de fréquence cardiaque vous attendent — voyez où vous en êtes aujourd'hui.",
      ],
      [
        "💪 Rappel après l'entraînement",
        "À quelle vitesse votre fréquence cardiaque a-t-elle récupéré ? Vérifiez maintenant !",
      ],
      [
        "🌡️ Contrôle de la fréquence cardiaque",
        "Commencez votre journée par une mesure rapide — la fréquence cardiaque au repos en dit long sur votre santé.",
      ],
      [
        "📅 C'est le moment !",
        "Mesurez votre fréquence cardiaque maintenant et restez sur la bonne voie dans votre parcours forme.",
      ],
      [
        "📊 Le saviez-vous ?",
        "Suivre chaque jour votre fréquence cardiaque au repos peut aider à repérer les premiers signes d'une meilleure forme !",
      ],
      [
        "💓 Info express",
        "Une fréquence cardiaque au repos plus basse indique souvent une meilleure santé cardiovasculaire — mesurez la vôtre maintenant !",
      ],
      [
        "🏃♂️ Restez dans la zone !",
        "Entraînez-vous dans votre zone de fréquence cardiaque cible pour des résultats optimaux.",
      ],
      [
        "🌡️ Fait amusant",
        "La chaleur peut augmenter votre fréquence cardiaque. Restez au frais et hydraté pour un cœur en bonne santé !",
      ],
      [
        "💪 Mode récupération",
        "Mesurez la vitesse à laquelle votre fréquence cardiaque baisse après l'effort — c'est un indicateur clé de la forme !",
      ],
      [
        "🧘♀️ Alerte stress",
        "La variabilité de la fréquence cardiaque (HRV) peut vous indiquer quand faire une pause. Quelle est votre HRV aujourd'hui ?",
      ],
      [
        "🏆 Conseil forme",
        "Plus vous êtes en forme, plus votre fréquence cardiaque récupère vite après l'effort — vérifiez vos progrès maintenant !",
      ],
      [
        "🔍 Aperçu santé",
        "Votre fréquence cardiaque au repos a-t-elle changé ? Il est peut-être temps d'ajuster votre routine sportive !",
      ],
    ],
  },
  es: {
    medication_reminder: [["Medicamento a las {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["¿Ya tomaste tu medicamento de las {time}?", "No olvides marcarlo como tomado."],
      ["¿Has tomado tu dosis de las {time}?", "No olvides marcarla como tomada."],
      ["¿Ya tomaste tu dosis de las {time}?", "Asegúrate de marcarla como tomada"],
      ["¿Completaste tu medicamento de las {time}?", "Si es así, no olvides marcarlo."],
    ],
    morning: [
      [
        "🚀 ¡Corazón en acción!",
        "Tu corazón acaba de terminar un turno 24/7—¿cómo le fue? ¡Consulta ahora tus estadísticas de frecuencia cardíaca!",
      ],
      [
        "🏅 ¡Eres un héroe del corazón!",
        "¡Sigue registrando tu frecuencia cardíaca y mantente a la cabeza en tu forma física!",
      ],
      [
        "💓 El poder del pulso",
        "Tu corazón hace todo el trabajo—revísalo y mira con qué fuerza late hoy.",
      ],
      [
        "🎯 ¡Objetivo fijado!",
        "Estás en tu zona óptima de frecuencia cardíaca—¡mantén el impulso!",
      ],
      [
        "🏆 ¡Campeón de la frecuencia cardíaca!",
        "Tu constancia en el registro te convierte en ganador—¡mira tu progreso ahora!",
      ],
      [
        "🌟 ¡Siente el ritmo!",
        "Tu corazón siempre está ahí para ti—¡dedícale un momento con una medición rápida!",
      ],
      ["🚴♂️ ¡Mantén el ritmo!", "Tu frecuencia cardíaca es tu guía de forma física—¿cómo vas hoy?"],
      [
        "💥 ¡Corazón fuerte!",
        "Tu corazón ha trabajado sin parar todo el día—¡echa un vistazo a tu rendimiento!",
      ],
    ],
    evening: [
      [
        "⏰ ¡Hora de revisar!",
        "¿Cómo está hoy tu frecuencia cardíaca? Una medición rápida te mantiene informado.",
      ],
      [
        "🏃♀️ ¿Listo para tu entrenamiento?",
        "¡No olvides controlar tu frecuencia cardíaca durante el ejercicio!",
      ],
      [
        "💓 ¿Cómo está tu frecuencia cardíaca en reposo?",
        "Mídela ahora para estar al día con tus objetivos de bienestar.",
      ],
      [
        "📊 Recordatorio diario",
        "Es hora de registrar tu frecuencia cardíaca—¡un seguimiento constante es clave para una mejor salud!",
      ],
      ["⏲️ ¡Revisión rápida!", "Tus datos de frecuencia cardíaca te esperan—mira cómo estás hoy."],
      [
        "💪 Recordatorio después del entrenamiento",
        "¿Qué tan rápido se recuperó tu frecuencia cardíaca? ¡Compruébalo ahora!",
      ],
      [
        "🌡️ Control de frecuencia cardíaca",
        "Empieza el día con una medición rápida—la frecuencia cardíaca en reposo dice mucho de tu salud.",
      ],
      [
        "📅 ¡Es la hora!",
        "Mide tu frecuencia cardíaca ahora y sigue por buen camino en tu recorrido de forma física.",
      ],
      [
        "📊 ¿Sabías que...?",
        "¡Registrar a diario tu frecuencia cardíaca en reposo puede ayudarte a detectar las primeras señales de una mejor forma física!",
      ],
      [
        "💓 Dato rápido",
        "Una frecuencia cardíaca en reposo más baja suele indicar una mejor salud cardiovascular—¡mide la tuya ahora!",
      ],
      [
        "🏃♂️ ¡Mantente en la zona!",
        "Entrena en tu zona de frecuencia cardíaca objetivo para obtener resultados óptimos.",
      ],
      [
        "🌡️ Dato curioso",
        "El calor puede elevar tu frecuencia cardíaca. ¡Mantente fresco e hidratado para tener un corazón sano!",
      ],
      [
        "💪 Modo recuperación",
        "Mide qué tan rápido baja tu frecuencia cardíaca después del ejercicio—¡es un indicador clave de tu forma física!",
      ],
      [
        "🧘♀️ Alerta de estrés",
        "La variabilidad de la frecuencia cardíaca (HRV) puede decirte cuándo tomar un descanso. ¿Cómo está tu HRV hoy?",
      ],
      [
        "🏆 Consejo de forma física",
        "Cuanto más en forma estés, más rápido se recupera tu frecuencia cardíaca después del ejercicio—¡revisa tu progreso ahora!",
      ],
      [
        "🔍 Dato de salud",
        "¿Cambió tu frecuencia cardíaca en reposo? ¡Quizás sea hora de ajustar tu rutina de ejercicio!",
      ],
    ],
  },
  it: {
    medication_reminder: [["Farmaco alle {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["Hai già preso il farmaco delle {time}?", "Non dimenticare di segnarlo come preso."],
      ["Hai preso la dose delle {time}?", "Non dimenticare di segnarla come presa."],
      ["Hai già assunto la dose delle {time}?", "Assicurati di segnarla come presa"],
      ["Hai completato il farmaco delle {time}?", "Se sì, non dimenticare di segnarlo."],
    ],
    morning: [
      [
        "🚀 Cuore in azione!",
        "Il tuo cuore ha appena finito un turno 24 ore su 24—com'è andata? Controlla subito le statistiche della frequenza cardiaca!",
      ],
      [
        "🏅 Sei un eroe del cuore!",
        "Continua a monitorare la frequenza cardiaca e resta in vantaggio nella tua forma fisica!",
      ],
      [
        "💓 La forza del battito",
        "Il tuo cuore fa tutto il lavoro—controllalo e scopri quanto batte forte oggi.",
      ],
      [
        "🎯 Obiettivo agganciato!",
        "Sei nella tua zona di frequenza cardiaca ottimale—mantieni lo slancio!",
      ],
      [
        "🏆 Campione della frequenza cardiaca!",
        "La tua costanza nel monitoraggio ti rende un vincitore—guarda subito i tuoi progressi!",
      ],
      [
        "🌟 Senti il ritmo!",
        "Il tuo cuore c'è sempre per te—dedicagli un momento di attenzione con un controllo veloce!",
      ],
      [
        "🚴♂️ Tieni il passo!",
        "La frequenza cardiaca è la tua guida per la forma fisica—come va oggi?",
      ],
      [
        "💥 Cuore forte!",
        "Il tuo cuore ha dato il massimo tutto il giorno—dai un'occhiata alle tue prestazioni!",
      ],
    ],
    evening: [
      [
        "⏰ È ora di un controllo!",
        "Com'è la tua frequenza cardiaca oggi? Un controllo veloce ti tiene informato.",
      ],
      [
        "🏃♀️ Pronto per l'allenamento?",
        "Non dimenticare di monitorare la frequenza cardiaca durante l'esercizio!",
      ],
      [
        "💓 Com'è la tua frequenza cardiaca a riposo?",
        "Misurala ora per restare in linea con i tuoi obiettivi di benessere.",
      ],
      [
        "📊 Promemoria giornaliero",
        "È ora di registrare la frequenza cardiaca—un monitoraggio costante è la chiave per una salute migliore!",
      ],
      [
        "⏲️ Controllo veloce!",
        "I dati della tua frequenza cardiaca ti aspettano—scopri come stai oggi.",
      ],
      [
        "💪 Promemoria post-allenamento",
        "Quanto velocemente si è ripresa la tua frequenza cardiaca? Controlla ora!",
      ],
      [
        "🌡️ Controllo della frequenza cardiaca",
        "Inizia la giornata con un controllo veloce—la frequenza cardiaca a riposo dice molto sulla tua salute.",
      ],
      [
        "📅 È il momento!",
        "Misura ora la frequenza cardiaca e resta sulla strada giusta nel tuo percorso di forma fisica.",
      ],
      [
        "📊 Lo sapevi?",
        "Monitorare ogni giorno la frequenza cardiaca a riposo può aiutarti a notare i primi segni di una forma migliore!",
      ],
      [
        "💓 In breve",
        "Una frequenza cardiaca a riposo più bassa indica spesso una migliore salute cardiovascolare—misura la tua ora!",
      ],
      [
        "🏃♂️ Resta nella zona!",
        "Allenati nella tua zona di frequenza cardiaca target per risultati ottimali.",
      ],
      [
        "🌡️ Curiosità",
        "Il caldo può aumentare la frequenza cardiaca. Resta al fresco e idratato per un cuore sano!",
      ],
      [
        "💪 Modalità recupero",
        "Misura quanto velocemente scende la frequenza cardiaca dopo l'esercizio—è un indicatore chiave della forma fisica!",
      ],
      [
        "🧘♀️ Allerta stress",
        "La variabilità della frequenza cardiaca (HRV) può dirti quando fare una pausa. Com'è la tua HRV oggi?",
      ],
      [
        "🏆 Consiglio fitness",
        "Più sei in forma, più velocemente la frequenza cardiaca si riprende dopo l'esercizio—controlla subito i tuoi progressi!",
      ],
      [
        "🔍 Approfondimento salute",
        "La tua frequenza cardiaca a riposo è cambiata? Forse è il momento di modificare la tua routine di allenamento!",
      ],
    ],
  },
  pt: {
    medication_reminder: [["Medicamento às {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["Você já tomou seu medicamento das {time}?", "Não se esqueça de marcar como tomado."],
      ["Você tomou sua dose das {time}?", "Não se esqueça de marcá-la como tomada."],
      ["Você já tomou mesmo sua dose das {time}?", "Lembre-se de marcá-la como tomada"],
      ["Seu medicamento das {time} foi tomado?", "Se sim, não se esqueça de marcá-lo."],
    ],
    morning: [
      [
        "🚀 Coração em ação!",
        "Seu coração acabou de encerrar um turno 24/7—como ele se saiu? Confira agora suas estatísticas de frequência cardíaca!",
      ],
      [
        "🏅 Você é um herói do coração!",
        "Continue acompanhando sua frequência cardíaca e fique à frente no jogo do condicionamento!",
      ],
      [
        "💓 Força do pulso",
        "Seu coração faz todo o trabalho—dê uma conferida e veja com que força ele está batendo hoje.",
      ],
      ["🎯 Alvo travado!", "Você está na sua zona ideal de frequência cardíaca—mantenha o embalo!"],
      [
        "🏆 Campeão da frequência cardíaca!",
        "Sua constância no acompanhamento faz de você um vencedor—veja seu progresso agora!",
      ],
      [
        "🌟 Sinta a batida!",
        "Seu coração está sempre ao seu lado—dê a ele um momento de atenção com uma medição rápida!",
      ],
      [
        "🚴♂️ Mantenha o ritmo!",
        "Sua frequência cardíaca é seu guia de condicionamento—como você está hoje?",
      ],
      [
        "💥 Coração forte!",
        "Seu coração trabalhou a todo vapor o dia inteiro—dê uma olhada no seu desempenho!",
      ],
    ],
    evening: [
      [
        "⏰ Hora de conferir!",
        "Como está sua frequência cardíaca hoje? Uma medição rápida mantém você informado.",
      ],
      [
        "🏃♀️ Pronto para o treino?",
        "Não se esqueça de monitorar sua frequência cardíaca durante o exercício!",
      ],
      [
        "💓 Como está sua frequência cardíaca em repouso?",
        "Meça agora para ficar em dia com suas metas de bem-estar.",
      ],
      [
        "📊 Lembrete diário",
        "Hora de registrar sua frequência cardíaca—o acompanhamento constante é a chave para uma saúde melhor!",
      ],
      [
        "⏲️ Verificação rápida!",
        "Seus dados de frequência cardíaca estão esperando—veja como você está hoje.",
      ],
      [
        "💪 Lembrete pós-treino",
        "Com que rapidez sua frequência cardíaca se recuperou? Confira agora!",
      ],
      [
        "🌡️ Verificação da frequência cardíaca",
        "Comece o dia com uma medição rápida—a frequência cardíaca em repouso diz muito sobre sua saúde.",
      ],
      [
        "📅 Chegou a hora!",
        "Meça sua frequência cardíaca agora e siga firme na sua jornada de condicionamento.",
      ],
      [
        "📊 Você sabia?",
        "Acompanhar diariamente sua frequência cardíaca em repouso pode ajudar a notar os primeiros sinais de um condicionamento melhor!",
      ],
      [
        "💓 Fato rápido",
        "Uma frequência cardíaca em repouso mais baixa costuma indicar melhor saúde cardiovascular—meça a sua agora!",
      ],
      [
        "🏃♂️ Fique na zona!",
        "Exercite-se na sua zona de frequência cardíaca alvo para resultados ideais.",
      ],
      [
        "🌡️ Curiosidade",
        "O calor pode aumentar sua frequência cardíaca. Mantenha-se fresco e hidratado para ter um coração saudável!",
      ],
      [
        "💪 Modo recuperação",
        "Meça a rapidez com que sua frequência cardíaca cai depois do exercício—é um indicador-chave de condicionamento!",
      ],
      [
        "🧘♀️ Alerta de estresse",
        "A variabilidade da frequência cardíaca (HRV) pode mostrar quando fazer uma pausa. Como está sua HRV hoje?",
      ],
      [
        "🏆 Dica de condicionamento",
        "Quanto mais condicionado você estiver, mais rápido sua frequência cardíaca se recupera após o exercício—confira seu progresso agora!",
      ],
      [
        "🔍 Insight de saúde",
        "Sua frequência cardíaca em repouso mudou? Pode ser hora de ajustar sua rotina de exercícios!",
      ],
    ],
  },
  zh: {
    medication_reminder: [["{time} 服药提醒 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["你已经服用 {time} 的药物了吗？", "别忘了标记为已服用。"],
      ["你服用 {time} 的这一剂了吗？", "别忘了将其标记为已服用。"],
      ["{time} 的这一剂你已经服用了吗？", "请务必将其标记为已服用"],
      ["{time} 的药物服用完了吗？", "如果已服用，别忘了标记一下。"],
    ],
    morning: [
      ["🚀 心脏全力运转！", "你的心脏刚刚完成了全天候的值班——表现如何？立即查看你的心率数据！"],
      ["🏅 你是心脏英雄！", "继续记录你的心率，在健身之路上保持领先！"],
      ["💓 脉搏的力量", "你的心脏承担着所有工作——检查一下，看看它今天跳得有多有力。"],
      ["🎯 目标已锁定！", "你正处于最佳心率区间——继续保持这股劲头！"],
      ["🏆 心率冠军！", "坚持记录让你成为赢家——立即查看你的进步！"],
      ["🌟 感受心跳！", "你的心脏一直守护着你——花一点时间快速测一测，关心一下它吧！"],
      ["🚴♂️ 保持节奏！", "心率是你的健身向导——你今天状态如何？"],
      ["💥 强健的心脏！", "你的心脏辛勤工作了一整天——来看看它的表现吧！"],
    ],
    evening: [
      ["⏰ 该检查一下了！", "你今天的心率怎么样？快速测量，随时掌握。"],
      ["🏃♀️ 准备好锻炼了吗？", "别忘了在运动时监测你的心率！"],
      ["💓 你的静息心率怎么样？", "现在就测量，牢牢把握你的健康目标。"],
      ["📊 每日提醒", "该记录心率了——坚持记录是更健康的关键！"],
      ["⏲️ 快速检查！", "你的心率数据正在等你——看看你今天的状态。"],
      ["💪 运动后提醒", "你的心率恢复得有多快？现在就测一测！"],
      ["🌡️ 心率检查", "用一次快速测量开启新的一天——静息心率能反映你的许多健康状况。"],
      ["📅 时间到了！", "现在测量心率，在健身旅程中稳步前进。"],
      ["📊 你知道吗？", "每天记录静息心率，有助于及早发现体能提升的迹象！"],
      ["💓 小知识", "较低的静息心率通常意味着更好的心血管健康——现在就测测你的吧！"],
      ["🏃♂️ 保持在区间内！", "在目标心率区间内运动，获得最佳健身效果。"],
      ["🌡️ 趣味知识", "炎热天气会使心率升高。保持凉爽、补充水分，让心脏更健康！"],
      ["💪 恢复模式", "测量运动后心率下降的速度——这是重要的体能指标！"],
      ["🧘♀️ 压力提醒", "心率变异性（HRV）可以告诉你何时该休息一下。你今天的 HRV 怎么样？"],
      ["🏆 健身小贴士", "体能越好，运动后心率恢复得越快——现在就查看你的进步！"],
      ["🔍 健康洞察", "你的静息心率变了吗？也许是时候调整一下你的健身计划了！"],
    ],
  },
  ar: {
    medication_reminder: [["الدواء في الساعة {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["هل تناولت دواء الساعة {time} بعد؟", "لا تنسَ تحديده كمُتناوَل."],
      ["هل تناولت جرعة الساعة {time}؟", "لا تنسَ تحديدها كمُتناوَلة."],
      ["هل تناولت جرعة الساعة {time} بالفعل؟", "احرص على تحديدها كمُتناوَلة"],
      ["هل أنهيت دواء الساعة {time}؟", "إذا كان الأمر كذلك، فلا تنسَ تحديده."],
    ],
    morning: [
      [
        "🚀 قلبك في العمل!",
        "أنهى قلبك للتو نوبة عمل على مدار الساعة—كيف كان أداؤه؟ تحقق من إحصاءات معدل نبضك الآن!",
      ],
      ["🏅 أنت بطل القلب!", "واصل تتبع معدل نبضك وابقَ متقدمًا في لعبة اللياقة!"],
      ["💓 قوة النبض", "قلبك يقوم بكل العمل—افحصه وانظر إلى قوة نبضه اليوم."],
      ["🎯 الهدف محدد!", "أنت في منطقة معدل النبض المثالية—حافظ على هذا الزخم!"],
      ["🏆 بطل معدل النبض!", "مواظبتك على التتبع تجعلك فائزًا—شاهد تقدمك الآن!"],
      ["🌟 اشعر بالنبض!", "قلبك موجود دائمًا من أجلك—امنحه لحظة اهتمام بفحص سريع!"],
      ["🚴♂️ حافظ على الوتيرة!", "معدل نبضك هو دليلك إلى اللياقة—كيف حالك اليوم؟"],
      ["💥 قلب قوي!", "عمل قلبك بجد طوال اليوم—ألقِ نظرة على أدائك!"],
    ],
    evening: [
      ["⏰ حان وقت الفحص!", "كيف معدل نبضك اليوم؟ فحص سريع يبقيك على اطلاع."],
      ["🏃♀️ هل أنت مستعد لتمرينك؟", "لا تنسَ مراقبة معدل نبضك أثناء التمرين!"],
      ["💓 كيف معدل نبضك أثناء الراحة؟", "تتبّعه الآن لتبقى على المسار الصحيح نحو أهدافك الصحية."],
      ["📊 تذكير يومي", "حان وقت تسجيل معدل نبضك—التتبع المنتظم هو مفتاح صحة أفضل!"],
      ["⏲️ فحص سريع!", "بيانات معدل نبضك بانتظارك—اطلع على حالتك اليوم."],
      ["💪 تذكير بعد التمرين", "ما مدى سرعة تعافي معدل نبضك؟ تحقق الآن!"],
      ["🌡️ فحص معدل النبض", "ابدأ يومك بفحص سريع—معدل النبض أثناء الراحة يقول الكثير عن صحتك."],
      ["📅 حان الوقت!", "قِس معدل نبضك الآن وابقَ على المسار الصحيح في رحلة لياقتك."],
      [
        "📊 هل تعلم؟",
        "تتبع معدل نبضك أثناء الراحة يوميًا يساعد على رصد العلامات المبكرة لتحسن لياقتك!",
      ],
      [
        "💓 معلومة سريعة",
        "غالبًا ما يشير انخفاض معدل النبض أثناء الراحة إلى صحة أفضل للقلب والأوعية الدموية—قِس معدلك الآن!",
      ],
      ["🏃♂️ ابقَ في المنطقة!", "تمرّن ضمن منطقة معدل النبض المستهدفة للحصول على أفضل نتائج اللياقة."],
      ["🌡️ معلومة طريفة", "قد يرفع الطقس الحار معدل نبضك. ابقَ منتعشًا واشرب الماء من أجل قلب صحي!"],
      ["💪 وضع التعافي", "قِس مدى سرعة انخفاض معدل نبضك بعد التمرين—إنه مؤشر رئيسي على اللياقة!"],
      [
        "🧘♀️ تنبيه التوتر",
        "يمكن أن يخبرك تقلب معدل ضربات القلب (HRV) بموعد أخذ استراحة. كيف هو HRV لديك اليوم؟",
      ],
      [
        "🏆 نصيحة لياقة",
        "كلما كنت أكثر لياقة، تعافى معدل نبضك بسرعة أكبر بعد التمرين—تحقق من تقدمك الآن!",
      ],
      ["🔍 رؤية صحية", "هل تغيّر معدل نبضك أثناء الراحة؟ ربما حان الوقت لتعديل روتين لياقتك!"],
    ],
  },
  ja: {
    medication_reminder: [["{time} のお薬 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["{time} のお薬はもう飲みましたか？", "服用済みにするのを忘れずに。"],
      ["{time} の分は服用しましたか？", "服用済みとして記録するのを忘れずに。"],
      ["{time} の分はもう服用しましたか？", "必ず服用済みとして記録してください"],
      ["{time} のお薬は済みましたか？", "済んでいたら、記録を忘れずに。"],
    ],
    morning: [
      [
        "🚀 ハートが大活躍！",
        "あなたの心臓は24時間休みなしの勤務を終えたところです—調子はどうでしたか？今すぐ心拍数の統計をチェックしましょう！",
      ],
      [
        "🏅 あなたはハートのヒーロー！",
        "心拍数の記録を続けて、フィットネスで一歩先を行きましょう！",
      ],
      [
        "💓 脈拍パワー",
        "心臓はすべての仕事をこなしています—チェックして、今日どれだけ力強く打っているか確かめましょう。",
      ],
      ["🎯 ターゲット捕捉！", "最適な心拍ゾーンに入っています—この勢いを保ちましょう！"],
      ["🏆 心拍数チャンピオン！", "記録を続けるあなたは勝者です—今すぐ進歩を確認しましょう！"],
      [
        "🌟 鼓動を感じよう！",
        "心臓はいつもあなたのそばにいます—さっと測って、少しだけ気にかけてあげましょう！",
      ],
      ["🚴♂️ ペースを保とう！", "心拍数はあなたのフィットネスガイドです—今日の調子はいかがですか？"],
      ["💥 強いハート！", "心臓は一日中がんばってくれました—パフォーマンスをのぞいてみましょう！"],
    ],
    evening: [
      ["⏰ チェックの時間です！", "今日の心拍数はいかがですか？さっと測れば状態を把握できます。"],
      ["🏃♀️ ワークアウトの準備はできましたか？", "運動中は心拍数のモニタリングを忘れずに！"],
      ["💓 安静時心拍数はどうですか？", "今すぐ記録して、健康目標をしっかり管理しましょう。"],
      ["📊 毎日のリマインダー", "心拍数を記録する時間です—継続的な記録がより良い健康への鍵です！"],
      ["⏲️ クイックチェック！", "心拍数データがあなたを待っています—今日の調子を確認しましょう。"],
      ["💪 ワークアウト後のリマインダー", "心拍数はどれくらい早く回復しましたか？今すぐチェック！"],
      [
        "🌡️ 心拍数チェック",
        "さっと測って一日を始めましょう—安静時心拍数はあなたの健康について多くを教えてくれます。",
      ],
      ["📅 時間です！", "今すぐ心拍数を測って、フィットネスの道のりを順調に進みましょう。"],
      [
        "📊 知っていましたか？",
        "毎日安静時心拍数を記録すると、体力向上の兆しを早く見つけやすくなります！",
      ],
      [
        "💓 豆知識",
        "安静時心拍数が低いほど、心血管の健康状態が良いことが多いです—今すぐ測ってみましょう！",
      ],
      ["🏃♂️ ゾーンをキープ！", "目標心拍ゾーンで運動して、最適なフィットネス効果を得ましょう。"],
      [
        "🌡️ おもしろ知識",
        "暑い日は心拍数が上がることがあります。涼しく過ごし、水分をとって心臓を健康に保ちましょう！",
      ],
      ["💪 回復モード", "運動後に心拍数がどれだけ早く下がるか測りましょう—体力の重要な指標です！"],
      [
        "🧘♀️ ストレスアラート",
        "心拍変動（HRV）は休憩をとるべきタイミングを教えてくれます。今日のHRVはいかがですか？",
      ],
      [
        "🏆 フィットネスのヒント",
        "体力があるほど、運動後の心拍数は早く回復します—今すぐ進歩をチェックしましょう！",
      ],
      [
        "🔍 健康インサイト",
        "安静時心拍数は変わりましたか？フィットネスの習慣を見直す時期かもしれません！",
      ],
    ],
  },
  he: {
    medication_reminder: [["תרופה בשעה {time} 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["כבר לקחת את התרופה של {time}?", "לא לשכוח לסמן שנלקחה."],
      ["לקחת את המנה של {time}?", "לא לשכוח לסמן אותה כנלקחה."],
      ["כבר לקחת את המנה של {time}?", "חשוב לסמן אותה כנלקחה"],
      ["התרופה של {time} נלקחה?", "אם כן, לא לשכוח לסמן אותה."],
    ],
    morning: [
      [
        "🚀 הלב בפעולה!",
        "הלב שלך סיים עכשיו משמרת של 24/7—איך היה? כדאי לבדוק עכשיו את נתוני הדופק!",
      ],
      ["🏅 הלב שלך גיבור!", "כדאי להמשיך לעקוב אחר הדופק ולהישאר צעד לפני כולם בכושר!"],
      ["💓 כוח הדופק", "הלב עושה את כל העבודה—כדאי לבדוק ולראות כמה חזק הוא פועם היום."],
      ["🎯 המטרה ננעלה!", "הדופק שלך באזור האופטימלי—כדאי לשמור על המומנטום!"],
      ["🏆 אלופי הדופק!", "ההתמדה במעקב היא סוד ההצלחה—כדאי לראות את ההתקדמות עכשיו!"],
      ["🌟 להרגיש את הקצב!", "הלב תמיד שם בשבילך—כדאי להקדיש לו רגע של תשומת לב בבדיקה מהירה!"],
      ["🚴♂️ לשמור על הקצב!", "הדופק הוא מדריך הכושר שלך—מה שלומך היום?"],
      ["💥 לב חזק!", "הלב שלך עבד קשה כל היום—כדאי להציץ בביצועים!"],
    ],
    evening: [
      ["⏰ הגיע הזמן לבדיקה!", "איך הדופק שלך היום? בדיקה מהירה תעדכן אותך."],
      ["🏃♀️ מוכנים לאימון?", "לא לשכוח לעקוב אחר הדופק במהלך האימון!"],
      ["💓 מה הדופק שלך במנוחה?", "כדאי למדוד עכשיו כדי לעמוד ביעדי הבריאות שלך."],
      ["📊 תזכורת יומית", "הגיע הזמן לתעד את הדופק—מעקב עקבי הוא המפתח לבריאות טובה יותר!"],
      ["⏲️ בדיקה מהירה!", "נתוני הדופק שלך מחכים—כדאי לראות מה המצב היום."],
      ["💪 תזכורת אחרי אימון", "כמה מהר הדופק שלך התאושש? כדאי לבדוק עכשיו!"],
      ["🌡️ בדיקת דופק", "כדאי להתחיל את היום בבדיקה מהירה—הדופק במנוחה מעיד רבות על הבריאות שלך."],
      ["📅 הגיע הזמן!", "כדאי למדוד את הדופק עכשיו ולהמשיך במסלול הכושר שלך."],
      ["📊 הידעת?", "מעקב יומי אחר הדופק במנוחה יכול לעזור לזהות סימנים מוקדמים לשיפור בכושר!"],
      [
        "💓 עובדה קצרה",
        "דופק נמוך יותר במנוחה מעיד לרוב על בריאות לב וכלי דם טובה יותר—כדאי למדוד את שלך עכשיו!",
      ],
      ["🏃♂️ להישאר באזור!", "אימון באזור הדופק המטרה מביא לתוצאות כושר מיטביות."],
      [
        "🌡️ עובדה מעניינת",
        "מזג אוויר חם עלול להעלות את הדופק. כדאי להישאר בקרירות ולשתות מספיק בשביל לב בריא!",
      ],
      ["💪 מצב התאוששות", "כדאי למדוד כמה מהר הדופק יורד אחרי אימון—זה מדד כושר מרכזי!"],
      ["🧘♀️ התראת לחץ", "השתנות קצב הלב (HRV) יכולה לרמוז מתי לקחת הפסקה. מה ה-HRV שלך היום?"],
      [
        "🏆 טיפ כושר",
        "ככל שהכושר טוב יותר, הדופק מתאושש מהר יותר אחרי אימון—כדאי לבדוק את ההתקדמות עכשיו!",
      ],
      ["🔍 תובנה בריאותית", "הדופק שלך במנוחה השתנה? אולי הגיע הזמן לשנות את שגרת הכושר!"],
    ],
  },
  ko: {
    medication_reminder: [["{time} 복약 알림 💊", "{medication} {dosage} {type}"]],
    medication_extra_reminder: [
      ["{time} 약은 복용하셨나요?", "복용 완료로 표시하는 것을 잊지 마세요."],
      ["{time} 복용분을 드셨나요?", "복용 완료로 꼭 표시해 주세요."],
      ["{time} 복용분을 이미 드셨나요?", "꼭 복용 완료로 표시해 주세요"],
      ["{time} 약 복용을 마치셨나요?", "마치셨다면 표시하는 것을 잊지 마세요."],
    ],
    morning: [
      [
        "🚀 심장이 열일 중!",
        "심장이 24시간 쉬지 않는 근무를 막 마쳤어요—어땠을까요? 지금 심박수 통계를 확인하세요!",
      ],
      ["🏅 당신은 심장 히어로!", "심박수를 꾸준히 기록하고 피트니스에서 앞서 나가세요!"],
      [
        "💓 맥박 파워",
        "심장이 모든 일을 하고 있어요—확인해 보고 오늘 얼마나 힘차게 뛰는지 보세요.",
      ],
      ["🎯 목표 고정!", "최적의 심박수 구간에 있어요—이 기세를 이어가세요!"],
      ["🏆 심박수 챔피언!", "꾸준한 기록이 당신을 승자로 만들어요—지금 진행 상황을 확인하세요!"],
      [
        "🌟 박동을 느껴 보세요!",
        "심장은 늘 당신 곁에 있어요—간단한 측정으로 잠시 관심을 가져 주세요!",
      ],
      ["🚴♂️ 페이스를 유지하세요!", "심박수는 당신의 피트니스 가이드예요—오늘은 어떠신가요?"],
      ["💥 튼튼한 심장!", "심장이 하루 종일 힘차게 일했어요—성과를 살짝 확인해 보세요!"],
    ],
    evening: [
      ["⏰ 확인할 시간이에요!", "오늘 심박수는 어떤가요? 간단히 측정하면 상태를 알 수 있어요."],
      ["🏃♀️ 운동할 준비 되셨나요?", "운동 중에 심박수를 확인하는 것을 잊지 마세요!"],
      ["💓 안정 시 심박수는 어떤가요?", "지금 측정하고 건강 목표를 꾸준히 관리하세요."],
      ["📊 일일 알림", "심박수를 기록할 시간이에요—꾸준한 기록이 더 나은 건강의 비결이에요!"],
      ["⏲️ 간단 체크!", "심박수 데이터가 기다리고 있어요—오늘 상태를 확인해 보세요."],
      ["💪 운동 후 알림", "심박수가 얼마나 빨리 회복되었나요? 지금 확인하세요!"],
      [
        "🌡️ 심박수 체크",
        "간단한 측정으로 하루를 시작하세요—안정 시 심박수는 건강에 대해 많은 것을 알려 줘요.",
      ],
      ["📅 시간이 됐어요!", "지금 심박수를 측정하고 피트니스 여정을 꾸준히 이어가세요."],
      [
        "📊 알고 계셨나요?",
        "매일 안정 시 심박수를 기록하면 체력이 좋아지는 초기 신호를 발견하는 데 도움이 돼요!",
      ],
      [
        "💓 짧은 상식",
        "안정 시 심박수가 낮을수록 심혈관 건강이 좋은 경우가 많아요—지금 측정해 보세요!",
      ],
      ["🏃♂️ 구간을 유지하세요!", "최적의 운동 효과를 위해 목표 심박수 구간에서 운동하세요."],
      [
        "🌡️ 재미있는 사실",
        "더운 날씨는 심박수를 높일 수 있어요. 건강한 심장을 위해 시원하게 지내고 수분을 충분히 섭취하세요!",
      ],
      ["💪 회복 모드", "운동 후 심박수가 얼마나 빨리 떨어지는지 측정하세요—중요한 체력 지표예요!"],
      [
        "🧘♀️ 스트레스 경고",
        "심박 변이도(HRV)는 언제 쉬어야 할지 알려 줄 수 있어요. 오늘 HRV는 어떤가요?",
      ],
      [
        "🏆 피트니스 팁",
        "체력이 좋을수록 운동 후 심박수가 더 빨리 회복돼요—지금 진행 상황을 확인하세요!",
      ],
      ["🔍 건강 인사이트", "안정 시 심박수가 바뀌었나요? 운동 루틴을 조정할 때일지도 몰라요!"],
    ],
  },
};

/** "notification_config" → "notification_contents" of the built-in configuration. */
export const defaultNotificationContents: DataMap = Object.fromEntries(
  Object.entries(texts).map(([language, groups]) => [
    language,
    Object.fromEntries(
      Object.entries(groups).map(([group, entries]) => [
        group,
        entries.map(([title, body]) => ({ title, body })),
      ]),
    ),
  ]),
);
