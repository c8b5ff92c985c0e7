/** The category names of plan events, held as texts in `Event.eventCategoryType`. */
export enum EventCategoryType {
  EventCategoryType_Measure = 'Messen',
  EventCategoryType_MedicationApplication = 'Medikamente',
  EventCategoryType_MedicationApplication2 = 'Medikamenteneinnahme',
  EventCategoryType_Fitness = 'Fitness',
  EventCategoryType_Nutrition = 'Ernährung',
  EventCategoryType_Appointment_Doctor = 'Termine',
  EventCategoryType_Appointment_Other = '-',
  EventCategoryType_Orders = 'Bestellungen',
}
